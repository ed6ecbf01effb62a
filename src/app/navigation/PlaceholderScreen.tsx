import { useRoute } from './context';

/** Stands in for a screen that has not been built yet, titled by its route name. */
export function PlaceholderScreen() {
  const { name } = useRoute();
  return (
    <div className="nav-placeholder">
      <h1>{name}</h1>
      <p>Segera hadir</p>
    </div>
  );
}
