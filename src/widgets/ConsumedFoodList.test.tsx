import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ConsumedFoodList, type ConsumedFoodRecord } from './ConsumedFoodList';

const rows = () => screen.getAllByRole('listitem');

describe('ConsumedFoodList', () => {
  it('draws nothing without a list', () => {
    const { container } = render(<ConsumedFoodList data={undefined} />);
    expect(container).toBeEmptyDOMElement();
  });

  type Case = [description: string, record: ConsumedFoodRecord, texts: string[], icon: string];
  it.each([
    [
      'energy of the portions, the portion text and an allowed food',
      {
        meta_food: {
          name: 'Nasi Putih',
          icon: 'ic_nasi_mangkok',
          calories: 155,
          qty: 1.5,
          size_unit: 'CENTONG_NASI',
        },
        isForbidden: false,
      },
      ['Nasi Putih', '232.50 kkal', '1.5 centong nasi', 'Diperbolehkan'],
      'ic_nasi_mangkok',
    ],
    [
      'a food to avoid',
      {
        meta_food: {
          name: 'Gulai Kambing',
          icon: 'ic_kuah',
          calories: 450,
          qty: 1,
          size_unit: 'PORSI',
        },
        isForbidden: true,
      },
      ['Gulai Kambing', '450 kkal', '1 porsi', 'Dihindari'],
      'ic_kuah',
    ],
    [
      'a record without the forbidden mark counts as allowed',
      {
        meta_food: {
          name: 'Teh Manis',
          icon: 'ic_minuman_gelas',
          calories: '90',
          qty: 2,
          size_unit: 'GELAS',
        },
      },
      ['Teh Manis', '180 kkal', '2 gelas', 'Diperbolehkan'],
      'ic_minuman_gelas',
    ],
    [
      'a unit "kalori" reads kkal, an absent portion count reads 0',
      { meta_food: { name: 'Gula', icon: null, calories: 20, size_unit: 'Kalori' } },
      ['Gula', '... kkal', '0 kkal', 'Diperbolehkan'],
      'ic_mie',
    ],
    [
      'an absent unit reads "-"',
      { meta_food: { name: 'Kerupuk', icon: 'ic_snack', calories: 40, qty: 3 } },
      ['Kerupuk', '120 kkal', '3 -', 'Diperbolehkan'],
      'ic_snack',
    ],
  ] satisfies Case[])('%s', (_description, record, texts, icon) => {
    render(<ConsumedFoodList data={[record]} />);
    const [row] = rows();
    for (const text of texts) expect(within(row!).getByText(text)).toBeInTheDocument();
    expect(row!.querySelector('img')).toHaveAttribute('data-icon', icon);
  });

  it('shows one row per record, in order', () => {
    render(
      <ConsumedFoodList
        data={[
          { meta_food: { name: 'Satu', qty: 1, calories: 1 } },
          { meta_food: { name: 'Dua', qty: 1, calories: 1 } },
        ]}
      />,
    );
    expect(rows().map((row) => within(row).getAllByText(/Satu|Dua/)[0]?.textContent)).toEqual([
      'Satu',
      'Dua',
    ]);
  });
});
