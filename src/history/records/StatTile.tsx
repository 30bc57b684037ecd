/**
 * Shows one labelled figure as a tile; an absent or empty sub line is left out with its element.
 */
export interface StatTileProps {
  label: string;
  value: string | number;
  sub?: string;
}

export function StatTile({ label, value, sub }: StatTileProps) {
  return (
    <div class="stat-tile" data-testid="stat-tile">
      <div class="stat-label">{label}</div>
      <div class="stat-value">{value}</div>
      {sub ? <div class="stat-sub">{sub}</div> : null}
    </div>
  );
}
