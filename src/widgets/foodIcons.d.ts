// Written at build time by scripts/foodIcons.ts: each food icon name → its drawing as an SVG
// data address.
declare module 'virtual:food-icons' {
  const drawings: Readonly<Record<import('./foodIconSet').FoodIconName, string>>;
  export default drawings;
}
