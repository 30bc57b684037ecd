/*
 * Draws one button and, while it is open, a sheet of actions built afresh on every render from the
 * callbacks the parent passed. The note action is in the list regardless; move and remove join it
 * only when their callback is given, so a parent hides an action by leaving it out. The
 * component's own state is just whether the sheet is open; what an action does is up to the
 * parent.
 */
import { useState } from 'preact/hooks';
import { Modal } from '../../ui/Modal';

export interface CardMenuProps {
  /** The exercise's shown name; it titles the sheet. */
  title: string;
  /**
   * Reaches the note item as `aria-expanded`; it does not affect the "⋯" button.
   */
  noteOpen: boolean;
  /**
   * Marks the "⋯" button, so a note stays noticeable while its field is closed.
   */
  hasNote: boolean;
  onToggleNote(): void;
  onMoveUp?(): void;
  onMoveDown?(): void;
  onRemove?(): void;
}

interface Item {
  label: string;
  text: string;
  icon: string;
  testId: string;
  run(): void;
  /**
   * Left undefined for items that unfold nothing, which keeps `aria-expanded` off their buttons.
   */
  expanded?: boolean;
  danger?: boolean;
}

/**
 * The card's less-used actions (note, move, remove) behind one "⋯" button, so the header keeps
 * to one row on a narrow phone. The actions keep the accessible names they had as buttons of
 * their own; each one closes the sheet.
 */
export function CardMenu({
  title,
  noteOpen,
  hasNote,
  onToggleNote,
  onMoveUp,
  onMoveDown,
  onRemove,
}: CardMenuProps) {
  const [open, setOpen] = useState(false);
  const items: Item[] = [
    {
      label: 'exercise note',
      text: 'Exercise note',
      icon: '✎',
      testId: 'card-note-toggle',
      run: onToggleNote,
      expanded: noteOpen,
    },
  ];
  if (onMoveUp)
    items.push({ label: 'move up', text: 'Move up', icon: '↑', testId: 'card-move-up', run: onMoveUp });
  if (onMoveDown)
    items.push({
      label: 'move down',
      text: 'Move down',
      icon: '↓',
      testId: 'card-move-down',
      run: onMoveDown,
    });
  if (onRemove)
    items.push({
      label: 'remove exercise',
      text: 'Remove exercise',
      icon: '🗑',
      testId: 'card-remove',
      run: onRemove,
      danger: true,
    });

  return (
    <>
      <button
        type="button"
        class={hasNote ? 'tool marked' : 'tool'}
        aria-label="more actions"
        aria-haspopup="dialog"
        aria-expanded={open}
        data-testid="card-menu"
        onClick={() => setOpen(true)}
      >
        ⋯
      </button>
      {open && (
        <Modal variant="sheet" label={title} onClose={() => setOpen(false)} testId="card-menu-sheet">
          <h2>{title}</h2>
          <div class="card-menu-items">
            {items.map((item) => (
              <button
                key={item.testId}
                type="button"
                class={item.danger ? 'card-menu-item danger' : 'card-menu-item'}
                aria-label={item.label}
                aria-expanded={item.expanded}
                data-testid={item.testId}
                onClick={() => {
                  // Closing is queued before the action runs, so the sheet goes away even if the
                  // callback throws.
                  setOpen(false);
                  item.run();
                }}
              >
                <span aria-hidden="true">{item.icon}</span> {item.text}
              </button>
            ))}
          </div>
        </Modal>
      )}
    </>
  );
}
