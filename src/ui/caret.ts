/**
 * Puts the text caret into a field that has just taken focus.
 *
 * On a touch screen a tap that lands where the previous tap landed, within the double-tap
 * interval, reaches the page as a second click of a double click. A field that appeared under
 * the finger (the name field of a card that "＋ Add exercise" just inserted where the button
 * was) then takes focus, but the browser leaves the caret in whichever field held it before,
 * and every keystroke goes there instead: nothing reaches the field the user is looking at.
 * A single tap still places the caret where it lands, because that happens after the focus.
 */
export function takeCaret(field: HTMLInputElement | HTMLTextAreaElement): void {
  const end = field.value.length;
  try {
    field.setSelectionRange(end, end);
  } catch {
    // Fields without a text selection (none of ours today) keep whatever the browser did.
  }
}
