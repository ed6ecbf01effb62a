import { ofType, requestFlags, sliceReducer } from '../actionKit';
import { LOGOUT_SUCCESS } from '../auth/actions';
import { restoreOfflineDataSuccess } from '../offline/actions';
import {
  ADD_FOOD_DATA,
  ADD_FOOD_DATA_SUCCESS,
  CREATE_FOOD_HEALTH_DATA_BULK,
  CREATE_FOOD_HEALTH_DATA_BULK_FAILURE,
  FETCH_FOOD_DATA,
  FETCH_FOOD_DATA_FAILURE,
  FETCH_FOOD_DATA_SUCCESS,
  FETCH_MY_FOODS,
  OPERATION_FOOD_DATA,
  OPERATION_FOOD_DATA_SUCCESS,
  REMOVE_FOOD_DATA,
  REMOVE_FOOD_DATA_SUCCESS,
  REPEAT_FOOD_DATA,
  REPEAT_FOOD_DATA_SUCCESS,
  SEND_QUEUED_FOOD_DATA,
  createFoodHealthBulkQueued,
  createFoodHealthBulkSuccess,
  fetchFoods,
  fetchMyFoodsSuccess,
  fetchQueuedFoodsSuccess,
  markFavouriteFood,
  markFavouriteFoodFailure,
  markFavouriteFoodSuccess,
  queueFoodConsumptionEdit,
  sendQueuedFoodsDone,
  sendQueuedFoodsFailure,
  sendQueuedFoodsSuccess,
  type FetchFoodsSuccessAction,
  type MealListSuccessAction,
  type SendQueuedFoodsAction,
} from './actions';
import {
  RECENT_FOODS,
  type FoodRecord,
  type FoodState,
  type MealItem,
  type OutboxRecord,
} from './types';

export const initialFoodState: FoodState = {
  listData: [],
  listDataPagination: {},
  data: [],
  latestData: {},
  listDataListing: 0,
  listDataQuery: null,
  listDataOf: null,
  isFetchingData: false,
  isErrorFetchData: false,
  isSavingData: false,
  savingData: null,
  queuedData: [],
  isSendingQueuedData: false,
  favourites: [],
  recents: [],
  markingFavourites: 0,
  isFetchingMyFoods: false,
  isErrorFetchMyFoods: false,
};

const bySavedAt = (a: OutboxRecord, b: OutboxRecord) => a.savedAt - b.savedAt;

/** The foods of a refused meal, back in the list being composed (each food once). */
function withFoodsOf(list: MealItem[], meal: OutboxRecord): MealItem[] {
  if (meal.kind !== 'meal') return list;
  const back = meal.records
    .map((record) => record.meta_food)
    .filter((item) => !list.some((held) => held.id === item.id));
  return back.length ? [...list, ...back] : list;
}

/** The list with the food in front (once), or without it. */
function withMark(list: FoodRecord[], food: FoodRecord, favourite: boolean): FoodRecord[] {
  const others = list.filter((held) => held.id !== food.id);
  return favourite ? [food, ...others] : others;
}

/** A meal's food as the catalogue knows it: without the meal's own fields. */
function catalogueRecord({ image: _image, qty: _qty, calories: _calories, ...food }: MealItem) {
  return food;
}

/**
 * The foods of a meal just saved in front of the recent ones, each once. A change or removal
 * of a logged food leaves them until the services' list follows.
 */
function withRecentsOf(recents: FoodRecord[], work: OutboxRecord): FoodRecord[] {
  if (work.kind !== 'meal') return recents;
  const logged = work.records.map((record) => catalogueRecord(record.meta_food));
  const fresh = logged.filter((food, index) => logged.findIndex((f) => f.id === food.id) === index);
  return [...fresh, ...recents.filter((held) => !fresh.some((food) => food.id === held.id))].slice(
    0,
    RECENT_FOODS,
  );
}

export const foodReducer = sliceReducer(initialFoodState, (builder) => {
  builder
    // Signing out drops the meal being composed, the loaded pages and the user's own foods: the
    // next user on this device must not see them, nor save the meal under their own account.
    .on(LOGOUT_SUCCESS, () => initialFoodState)
    // A first page starts a new listing; later pages continue the one on show.
    .on(fetchFoods, (state, { payload }) =>
      payload.page > 1
        ? state
        : {
            ...state,
            listDataListing: state.listDataListing + 1,
            listDataQuery: JSON.stringify(payload.filters),
          },
    )
    // Answers of earlier listings never arrive here (the effect drops them).
    .on(FETCH_FOOD_DATA_SUCCESS, (state, action: FetchFoodsSuccessAction) => ({
      ...state,
      listData: action.payload,
      listDataPagination: action.pagination,
      listDataOf: state.listDataQuery,
    }))
    // The listing on show failed: entries of other conditions go, those of the same stay (a
    // failed reload or next page keeps what the user saw).
    .on(FETCH_FOOD_DATA_FAILURE, (state) =>
      state.listDataOf === state.listDataQuery
        ? state
        : { ...state, listData: [], listDataPagination: {}, listDataOf: null },
    )
    // A saved meal is done with: the list starts empty for the next one.
    .on(createFoodHealthBulkSuccess, (state, { payload }) => ({
      ...state,
      latestData: payload,
      data: [],
      savingData: null,
    }))
    .on(CREATE_FOOD_HEALTH_DATA_BULK_FAILURE, (state) => ({ ...state, savingData: null }))
    // The meal waits on the device: the list starts empty for the next one, as after a save.
    .on(createFoodHealthBulkQueued, (state, { payload }) => ({
      ...state,
      data: [],
      savingData: null,
      queuedData: [...state.queuedData, payload].sort(bySavedAt),
      isFetchingData: false,
      isErrorFetchData: false,
      isSavingData: false,
    }))
    // What the device holds joins what this start has queued meanwhile.
    .on(fetchQueuedFoodsSuccess, (state, { payload }) => {
      const fresh = payload.filter((meal) => !state.queuedData.some((held) => held.id === meal.id));
      if (fresh.length === 0) return state;
      return { ...state, queuedData: [...state.queuedData, ...fresh].sort(bySavedAt) };
    })
    // A save hands its meal over; any other request only wakes the sender.
    // A meal just saved also puts its foods in front of the recent ones at once, while it
    // waits on the device too; the services' list replaces this once they have stored it.
    .on(SEND_QUEUED_FOOD_DATA, (state, action: SendQueuedFoodsAction) => {
      if (action.payload)
        return {
          ...state,
          savingData: action.payload.meal,
          isSendingQueuedData: true,
          recents: withRecentsOf(state.recents, action.payload.meal),
        };
      return state.isSendingQueuedData ? state : { ...state, isSendingQueuedData: true };
    })
    .on(sendQueuedFoodsSuccess, (state, { payload }) => ({
      ...state,
      queuedData: state.queuedData.filter((meal) => meal.id !== payload.id),
      savingData: state.savingData?.id === payload.id ? null : state.savingData,
    }))
    .on(sendQueuedFoodsFailure, (state, { payload }) => ({
      ...state,
      queuedData: state.queuedData.filter((meal) => meal.id !== payload.id),
      data: withFoodsOf(state.data, payload),
    }))
    .on(sendQueuedFoodsDone, (state) => ({ ...state, isSendingQueuedData: false }))
    // The favourite and recent foods last seen on this device, until the services answer.
    .on(restoreOfflineDataSuccess, (state, { payload }) => ({
      ...state,
      favourites:
        state.favourites.length === 0 && payload.favourites ? payload.favourites : state.favourites,
      recents:
        state.recents.length === 0 && payload.recentFoods ? payload.recentFoods : state.recents,
    }))
    .on(fetchMyFoodsSuccess, (state, { payload }) => ({
      ...state,
      // A mark on its way is newer than the list the services read before it.
      favourites:
        payload.favourites && state.markingFavourites === 0 ? payload.favourites : state.favourites,
      recents: payload.recents ?? state.recents,
    }))
    .on(markFavouriteFood, (state, { payload }) => ({
      ...state,
      favourites: withMark(state.favourites, payload.food, payload.favourite),
      markingFavourites: state.markingFavourites + 1,
    }))
    .on(markFavouriteFoodSuccess, (state, { payload }) => {
      const markingFavourites = Math.max(0, state.markingFavourites - 1);
      // Only the answer to the last mark is the whole truth; earlier ones are overtaken.
      return {
        ...state,
        markingFavourites,
        favourites: markingFavourites ? state.favourites : payload,
      };
    })
    .on(markFavouriteFoodFailure, (state, { payload }) => ({
      ...state,
      markingFavourites: Math.max(0, state.markingFavourites - 1),
      favourites: withMark(state.favourites, payload.food, !payload.favourite),
    }))
    // A change of a logged food waits with the meals, in the order it was made.
    .on(queueFoodConsumptionEdit, (state, { payload }) => ({
      ...state,
      queuedData: [...state.queuedData, payload].sort(bySavedAt),
    }))
    .onAny(
      ofType(
        ADD_FOOD_DATA_SUCCESS,
        REMOVE_FOOD_DATA_SUCCESS,
        OPERATION_FOOD_DATA_SUCCESS,
        REPEAT_FOOD_DATA_SUCCESS,
      ),
      (state, action) => ({ ...state, data: (action as MealListSuccessAction).payload }),
    );
  // One busy flag for all five operations; a save is also marked apart, until its own answer.
  requestFlags(
    builder,
    [
      ADD_FOOD_DATA,
      REMOVE_FOOD_DATA,
      OPERATION_FOOD_DATA,
      REPEAT_FOOD_DATA,
      FETCH_FOOD_DATA,
      CREATE_FOOD_HEALTH_DATA_BULK,
    ],
    'isFetchingData',
    'isErrorFetchData',
  );
  requestFlags(builder, [CREATE_FOOD_HEALTH_DATA_BULK], 'isSavingData');
  // The user's own lists have flags of their own: reading them never puts up the catalogue's
  // placeholders or its error.
  requestFlags(builder, [FETCH_MY_FOODS], 'isFetchingMyFoods', 'isErrorFetchMyFoods');
});
