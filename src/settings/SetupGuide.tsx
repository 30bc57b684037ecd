import { useEffect, useId, useRef, useState } from 'preact/hooks';
import { SHEET_SCRIPT_SECRET_LINE, SHEET_SCRIPT_TEXT } from '../sheet-script';
import { Modal } from '../ui/Modal';
import './groups/sheetSync.css';

const COPIED_MS = 1500;

export interface SetupGuideProps {
  onClose(): void;
  /** Where the script text goes; the system clipboard unless a test gives its own. */
  copyText?: (text: string) => Promise<void>;
}

function systemCopy(text: string): Promise<void> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!clipboard?.writeText) return Promise.reject(new Error('no clipboard'));
  return clipboard.writeText(text);
}

/** How to deploy the sheet script once, with the script itself to copy. */
export function SetupGuide({ onClose, copyText = systemCopy }: SetupGuideProps) {
  const titleId = useId();
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const copy = () => {
    copyText(SHEET_SCRIPT_TEXT).then(
      () => {
        setCopied(true);
        clearTimeout(timer.current);
        timer.current = setTimeout(() => setCopied(false), COPIED_MS);
      },
      // Without clipboard access the button simply stays as it is.
      () => {},
    );
  };

  return (
    <Modal labelledBy={titleId} onClose={onClose} backdropCloses class="setup-guide" testId="setup-guide">
      <div class="setup-guide-head">
        <h2 id={titleId}>Google Sheets sync — setup</h2>
        <button type="button" class="setup-guide-close" aria-label="Close" onClick={onClose}>
          ✕
        </button>
      </div>
      <div class="setup-guide-body">
        <p class="muted small">
          Optional. Writes every finished workout into your own Google Sheet via a small Apps Script that runs
          as you — no Google Cloud or OAuth. One-time, ~5 minutes.
        </p>
        <ol>
          <li>
            <b>Open the script editor.</b> In your Google Sheet: <b>Extensions → Apps Script</b>. Delete the
            default code and paste the script below.
          </li>
          <li>
            <b>Set a secret.</b> Near the top, change{' '}
            <code data-testid="secret-line">{SHEET_SCRIPT_SECRET_LINE}</code> to a long random string — you'll
            paste the same one into the app.
          </li>
          <li>
            <b>Deploy.</b> <b>Deploy → New deployment</b> → type <b>Web app</b> → <b>Execute as: Me</b>,{' '}
            <b>Who has access: Anyone</b> → <b>Deploy</b> and authorize when asked. Copy the{' '}
            <b>Web app URL</b> (ends in <code>/exec</code>).
          </li>
          <li>
            <b>Connect.</b> Back in <b>Settings → Google Sheets sync</b>, paste the URL and the same secret,
            then tap <b>Test connection</b> (should say ✓).
          </li>
        </ol>
        <div class="setup-guide-code-head">
          <span class="muted small">Apps Script — Code.gs</span>
          <button type="button" onClick={copy}>
            {copied ? 'Copied ✓' : 'Copy script'}
          </button>
        </div>
        {/* Focusable, so the script can be scrolled from the keyboard too. */}
        <pre
          class="setup-guide-code"
          data-testid="script-text"
          // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take the focus to be scrolled by keys
          tabIndex={0}
        >
          <code>{SHEET_SCRIPT_TEXT}</code>
        </pre>
        <p class="muted small">
          The matching year tab and day-block must already exist in your sheet. If you edit the script later,
          re-deploy via <b>Manage deployments → New version</b> so the URL keeps working.
        </p>
      </div>
      <div class="modal-actions">
        <button type="button" onClick={onClose}>
          Done
        </button>
      </div>
    </Modal>
  );
}
