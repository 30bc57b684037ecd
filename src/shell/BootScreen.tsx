import { lifecycle } from '../platform/lifecycle';

export function BootScreen({ text }: { text: string }) {
  return (
    <main class="boot" aria-busy="true">
      <p>{text}</p>
    </main>
  );
}

export function StartErrorScreen({ message }: { message: string }) {
  return (
    <main class="boot">
      <p role="alert">Couldn't start: {message}</p>
      <button type="button" class="primary" onClick={() => lifecycle.get().reload()}>
        Try again
      </button>
    </main>
  );
}
