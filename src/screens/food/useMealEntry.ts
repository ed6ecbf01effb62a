import { useState } from 'react';
import { shallowEqual } from 'react-redux';
import { useAppDispatch, useAppSelector } from '../../app/hooks';
import { useIsFocused, useNavigation } from '../../app/navigation/context';
import { useBackKey, usePlatform } from '../../app/platform';
import { createFoodHealthBulk, operationFood, removeFood } from '../../store/food/actions';
import type { EOperation, MealItem } from '../../store/food/types';
import { useChanged } from '../shared/useChanged';
import { useMealTimeChoice } from './useMealTimeChoice';

/**
 * The meal tab's state and what the user can do on it: the meal being composed (in the food
 * slice), the chosen meal time, the save and remove confirmations, and the evaluation sheet
 * that a saved meal opens.
 */
export function useMealEntry() {
  const platform = usePlatform();
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const focused = useIsFocused();
  // The fields the meal tab draws, not the catalogue's pages, which change at every search.
  const food = useAppSelector((state) => {
    const slice = state.rootReducer.foodReducer;
    return {
      data: slice.data,
      isSavingData: slice.isSavingData,
      isFetchingData: slice.isFetchingData,
      latestData: slice.latestData,
      queuedData: slice.queuedData,
    };
  }, shallowEqual);

  const mealTime = useMealTimeChoice();
  const [modalVisibleSave, setModalVisibleSave] = useState(false);
  const [modalVisible, setModalVisible] = useState(false);
  const [itemSelected, setItemSelected] = useState<MealItem | null>(null);
  const [isModalVisible, setIsModalVisible] = useState(false);

  const busy = food.isFetchingData || food.isSavingData;

  const askRemove = (item: MealItem) => {
    setItemSelected(item);
    setModalVisible(true);
  };

  const confirmRemove = () => {
    setModalVisible(false);
    if (itemSelected) dispatch(removeFood(itemSelected));
  };

  // The meal on show, at the chosen time, as confirmed now; the store does the rest.
  const submit = () => {
    setModalVisibleSave(false);
    const savedAt = new Date(platform.clock.now()).toISOString();
    dispatch(createFoodHealthBulk({ mealTime: mealTime.mealTime, savedAt }));
  };

  // A save ended well: the slice holds a new evaluation.
  useChanged([food.isFetchingData, food.latestData] as const, ([wasFetching, wasLatest]) => {
    if (wasFetching !== food.isFetchingData && wasLatest !== food.latestData) {
      setIsModalVisible(true);
      mealTime.forget();
    }
  });

  // The meal is done: home to the dashboard, whatever the home tab's stack was left on.
  const closeModalEvaluation = () => {
    setIsModalVisible(false);
    navigation.navigate('HomeDefault');
  };

  useBackKey(() => {
    if (!focused) return false;
    if (isModalVisible) closeModalEvaluation();
    else if (modalVisible) setModalVisible(false);
    else if (modalVisibleSave) setModalVisibleSave(false);
    else return false;
    return true;
  });

  return {
    meal: food.data,
    waiting: food.queuedData.filter((record) => record.kind === 'meal'),
    evaluation: food.latestData,
    total: food.data.reduce((sum, item) => sum + item.calories * item.qty, 0),
    busy,
    saving: food.isSavingData,
    canSave: !busy && food.data.length > 0,
    schedule: mealTime.schedule,
    changeActiveSchedule: mealTime.choose,
    addFood: () => navigation.navigate('Food'),
    changePortion: (item: MealItem, operation: EOperation) =>
      dispatch(operationFood(item, operation)),
    askRemove,
    remove: { visible: modalVisible, cancel: () => setModalVisible(false), confirm: confirmRemove },
    save: {
      visible: modalVisibleSave,
      ask: () => setModalVisibleSave(true),
      cancel: () => setModalVisibleSave(false),
      confirm: submit,
    },
    sheet: { visible: isModalVisible, close: closeModalEvaluation },
  };
}
