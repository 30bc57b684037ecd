import { act, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SettingsService, SettingsStorePort } from '../core/settingsService';
import { getSetting, onSettingsChanged, setSetting } from '../core/store';
import { DB_NAME, deleteDatabase } from '../core/store/database';
import { resetDatabaseForTests } from '../core/store/testing';
import { ServicesProvider, useSetting } from './ServicesContext';
import type { Services } from './services';
import { memoryServices } from './testing/services';

function Units({ label = 'units' }: { label?: string }) {
  const [units, setUnits] = useSetting('units');
  return (
    <button type="button" aria-label={label} onClick={() => setUnits(units === 'kg' ? 'lb' : 'kg')}>
      {units}
    </button>
  );
}

const realStore: SettingsStorePort = {
  read: (k) => getSetting(k),
  write: (k, v) => setSetting(k, v),
  subscribe: onSettingsChanged,
};

let service: SettingsService | undefined;

function servicesOver(store: SettingsStorePort): Services {
  // Route and leave-gym fail if reached: nothing here may need them.
  const services = memoryServices(
    {},
    {
      settings: { store },
      route: () => Promise.reject(new Error('none')),
      leaveGym: () => Promise.reject(new Error('none')),
    },
  );
  service = services.settings;
  return services;
}

function renderWith(services: Services, ui = <Units />) {
  return render(<ServicesProvider services={services}>{ui}</ServicesProvider>);
}

const shown = (label = 'units') => screen.getByRole('button', { name: label }).textContent;

beforeEach(async () => {
  await resetDatabaseForTests();
});

afterEach(() => {
  service?.dispose();
  service = undefined;
});

describe('useSetting', () => {
  it('shows the stored value once read, and every later write from elsewhere', async () => {
    await setSetting('units', 'lb');
    const services = servicesOver(realStore);
    renderWith(services);
    await act(async () => {
      await services.settings.load();
    });
    expect(shown()).toBe('lb');
    // Another tab, a restore or an import writes the table directly.
    await act(() => setSetting('units', 'kg'));
    await waitFor(() => expect(shown()).toBe('kg'));
  });

  it('shows a choice at once in every component that reads the key, and stores it', async () => {
    const services = servicesOver(realStore);
    renderWith(
      services,
      <>
        <Units label="a" />
        <Units label="b" />
      </>,
    );
    await act(async () => {
      await services.settings.load();
    });
    fireEvent.click(screen.getByRole('button', { name: 'a' }));
    expect([shown('a'), shown('b')]).toEqual(['lb', 'lb']);
    await waitFor(async () => expect(await getSetting('units')).toBe('lb'));
  });

  it('goes back to what is really stored when the write fails', async () => {
    await setSetting('units', 'kg');
    let fail: (error: Error) => void = () => {};
    const services = servicesOver({
      ...realStore,
      write: () =>
        new Promise((_, reject) => {
          fail = reject;
        }),
    });
    renderWith(services);
    await act(async () => {
      await services.settings.load();
    });
    fireEvent.click(screen.getByRole('button', { name: 'units' }));
    expect(shown()).toBe('lb');
    await act(async () => fail(new Error('disk full')));
    await waitFor(() => expect(shown()).toBe('kg'));
  });
});

describe("with the app's services in use", () => {
  it('an erase of the database leaves it deleted: nothing opens it anew behind the app', async () => {
    const services = servicesOver(realStore);
    renderWith(services);
    await act(async () => {
      await services.settings.load();
    });
    await deleteDatabase();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await indexedDB.databases()).map((d) => d.name)).not.toContain(DB_NAME);
  });
});

describe('useSetting drawn without the provider', () => {
  it('reads the database in use, not values left from one deleted since', async () => {
    await setSetting('units', 'lb');
    const first = render(<Units />);
    await waitFor(() => expect(shown()).toBe('lb'));
    first.unmount();
    await resetDatabaseForTests();
    render(<Units />);
    await waitFor(() => expect(shown()).toBe('kg'));
    await act(() => setSetting('units', 'lb'));
    await waitFor(() => expect(shown()).toBe('lb'));
  });
});
