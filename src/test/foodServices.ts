// Food and health services for the food screens' tests, staged on a stub server: a small
// catalogue answered page by page with the real query dialect's filters, the meal bulk and the
// two reloads a saved meal asks for.
import type { FoodRecord } from '../store/food/types';
import type { StubAnswer, StubRequest, StubServer } from './stubServer';

export function catalogueFood(
  id: string,
  name: string,
  kcal: number | null,
  extra: Partial<FoodRecord> = {},
): FoodRecord {
  return {
    id,
    name,
    type: 'MAKANAN_JADI',
    icon: 'ic_nasi_lauk',
    size: 1,
    size_unit: 'PORSI',
    description: `${name} untuk pengujian.`,
    nutritions:
      kcal === null
        ? []
        : [
            { type: 'Energi', weight: kcal, unit: 'KALORI' },
            { type: 'Protein', weight: 5, unit: 'GRAM' },
          ],
    ...extra,
  };
}

export interface FoodServices {
  foods: FoodRecord[];
  /** Answers for a catalogue request instead of the catalogue (a delay, a failure). */
  foodAnswer?: (request: StubRequest, page: StubAnswer) => StubAnswer;
  mealAnswer?: (request: StubRequest) => StubAnswer;
  /** Today's logged foods, as today's evaluation lists them. */
  today?: unknown[];
  /** Answers a change or removal of a logged food instead of storing it. */
  editAnswer?: (request: StubRequest) => StubAnswer;
  /** The account's favourites, kept by the stub as the marks arrive. */
  favourites?: FoodRecord[];
  recents?: FoodRecord[];
  /** Every favourite mark fails as a service's error does. */
  refuseMarks?: boolean;
}

export const MEAL_EVALUATION = {
  daily_energy_need: 500,
  total_energy_daily: 450,
};

/** The catalogue requests the stub has seen, as their parsed query parameters. */
export function catalogueQueries(server: StubServer): URLSearchParams[] {
  return server.requests
    .filter((request) => request.path === '/foods')
    .map((request) => new URLSearchParams(request.query));
}

export function stageFoodServices(server: StubServer, services: FoodServices): void {
  server.stage((request) => {
    if (request.path === '/foods') {
      const query = new URLSearchParams(request.query);
      let list = services.foods;
      for (const filter of query.getAll('filter[]')) {
        const [field, operator, value = ''] = filter.split('||');
        if (field === 'name' && operator === 'cont')
          list = list.filter((food) => food.name.toLowerCase().includes(value.toLowerCase()));
        if (field === 'type' && operator === 'eq')
          list = list.filter((food) => food.type === value);
      }
      const perPage = Number(query.get('per_page') ?? 30);
      const page = Number(query.get('page') ?? 1);
      const pageCount = Math.max(1, Math.ceil(list.length / perPage));
      const answer: StubAnswer = {
        json: {
          data: list.slice((page - 1) * perPage, page * perPage),
          page,
          pageCount,
          total: list.length,
        },
      };
      return services.foodAnswer ? services.foodAnswer(request, answer) : answer;
    }
    if (request.path === '/food_consumptions/bulk') {
      if (services.mealAnswer) return services.mealAnswer(request);
      const bulk = (
        request.json as {
          bulk: { consumption_type: string; total_energy: number; meta_food: unknown }[];
        }
      ).bulk;
      return {
        status: 201,
        json: {
          ...MEAL_EVALUATION,
          current_consumptions: bulk.map((record, index) => ({
            consumption_type: record.consumption_type,
            total_energy: record.total_energy,
            meta_food: record.meta_food,
            isForbidden: index === 0,
          })),
        },
      };
    }
    if (request.path.startsWith('/evaluation_consumptions/custom/today/'))
      return {
        json: {
          total_energy_today: 450,
          latest_check_datetime: '2026-12-23T03:00:00.000Z',
          consumptions_today: services.today ?? [],
        },
      };
    if (request.path === '/food_consumptions/custom/recent_foods')
      return { json: services.recents ?? [] };
    // A change or removal of a logged food: stored.
    if (request.path.startsWith('/food_consumptions/'))
      return services.editAnswer?.(request) ?? { json: { id: request.path.split('/').at(-1) } };
    if (request.path.startsWith('/evaluation_consumptions/custom/report/')) return { json: {} };
    if (request.path === '/favourites') return { json: services.favourites ?? [] };
    if (request.path.startsWith('/favourites/') && request.method === 'PUT') {
      const id = decodeURIComponent(request.path.slice('/favourites/'.length));
      const food = services.foods.find((held) => held.id === id);
      if (services.refuseMarks)
        return { status: 500, json: { statusCode: 500, message: 'Internal Server Error' } };
      if (!food) return { status: 404, json: { statusCode: 404, message: 'Not Found' } };
      const others = (services.favourites ?? []).filter((held) => held.id !== id);
      services.favourites = (request.json as { favourite: boolean }).favourite
        ? [food, ...others]
        : others;
      return { json: services.favourites };
    }
    return { status: 404, json: { statusCode: 404, message: 'Not Found' } };
  });
}

/**
 * The test page lays nothing out; the food pages get a phone's height so the catalogue's grid
 * shows rows. Returns what puts the page's layout back.
 */
export function layOutFoodPages(): () => void {
  const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('food-page') ? 823 : 0;
    },
  });
  return () => {
    if (original) Object.defineProperty(HTMLElement.prototype, 'clientHeight', original);
  };
}
