import { updatedBannerText } from './updateBanner';

export function UpdateBanner({ version, onDismiss }: { version: string; onDismiss(): void }) {
  return (
    <div class="banner" role="status">
      <p>{updatedBannerText(version)}</p>
      <button type="button" aria-label="Dismiss" onClick={onDismiss}>
        ×
      </button>
    </div>
  );
}
