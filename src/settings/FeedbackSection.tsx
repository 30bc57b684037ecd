import { useEffect, useState } from 'preact/hooks';
import { FEEDBACK_EMAIL } from '../core/buildSettings';
import { isNative } from '../platform/runtime';
import { updater } from '../platform/updater';
import { currentAppVersion } from './appUpdate';
import { deviceDescription, feedbackMailLink } from './rules/feedback';

/** Below the groups: a prepared mail to the maker with the version and the device filled in. */
export function FeedbackSection() {
  const [version, setVersion] = useState('');
  useEffect(() => {
    let live = true;
    void currentAppVersion({ isNative, updater: updater.get() }).then((v) => live && setVersion(v));
    return () => {
      live = false;
    };
  }, []);
  const device = deviceDescription(typeof navigator === 'undefined' ? '' : navigator.userAgent);
  return (
    <section class="setting feedback" aria-labelledby="feedback-heading">
      <h2 id="feedback-heading" class="setting-label">
        Feedback & bugs
      </h2>
      <p class="setting-help">
        Hit a bug or have an idea? Email us directly — it reaches the developer, includes your version so we
        can reproduce it, and we can actually reply and fix it (unlike a store review).
      </p>
      <a class="link-button" href={feedbackMailLink(version, FEEDBACK_EMAIL, device)}>
        Send feedback / report a bug
      </a>
    </section>
  );
}
