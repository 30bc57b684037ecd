import type { Browser, CDPSession, Page } from '@playwright/test';

const HEART_RATE_SERVICE = '0000180d-0000-1000-8000-00805f9b34fb';
const HEART_RATE_MEASUREMENT = '00002a37-0000-1000-8000-00805f9b34fb';
const CLIENT_CONFIGURATION = '00002902-0000-1000-8000-00805f9b34fb';

declare global {
  interface Window {
    /** The measurement characteristic the app started notifications on (set by `watchSubscription`). */
    __hrCharacteristic?: { readValue(): Promise<DataView> };
  }
}

/**
 * A heart-rate strap simulated by Chromium's Bluetooth emulation. The emulation cannot push a
 * notification by itself; what reaches the app's value listener is the answer to a read of the
 * characteristic the app subscribed to, so `send` reads it from inside the page and answers the
 * read with the bytes.
 */
export class HeartRateStrap {
  private pending: number[] = [0x00, 0x00];
  private readonly answeredPrompts = new Set<string>();
  /** How the next chooser is answered. */
  chooser: 'select' | 'cancel' = 'select';

  private constructor(
    private readonly page: Page,
    private readonly browserSession: CDPSession,
    private readonly pageSession: CDPSession,
    readonly address: string,
  ) {}

  /** Records the characteristic the app subscribes to; call before the page loads. */
  static async watchSubscription(page: Page): Promise<void> {
    await page.addInitScript(() => {
      const proto = (window as unknown as { BluetoothRemoteGATTCharacteristic?: { prototype: object } })
        .BluetoothRemoteGATTCharacteristic?.prototype as
        | { startNotifications(this: Window['__hrCharacteristic']): Promise<unknown> }
        | undefined;
      if (!proto) return;
      const start = proto.startNotifications;
      proto.startNotifications = function (this: Window['__hrCharacteristic']) {
        window.__hrCharacteristic = this;
        return start.call(this);
      };
    });
  }

  /** Powers the simulated adapter and puts one strap in range; answers every operation with success. */
  static async start(browser: Browser, page: Page, address = '09:09:09:09:09:09'): Promise<HeartRateStrap> {
    const browserSession = await browser.newBrowserCDPSession();
    const pageSession = await page.context().newCDPSession(page);
    const strap = new HeartRateStrap(page, browserSession, pageSession, address);
    await browserSession.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
    await browserSession.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
      address,
      name: 'Polar H10 Sim',
      manufacturerData: [],
      knownServiceUuids: [HEART_RATE_SERVICE],
    });
    const { serviceId } = await browserSession.send('BluetoothEmulation.addService', {
      address,
      serviceUuid: HEART_RATE_SERVICE,
    });
    const { characteristicId } = await browserSession.send('BluetoothEmulation.addCharacteristic', {
      serviceId,
      characteristicUuid: HEART_RATE_MEASUREMENT,
      properties: { notify: true, read: true },
    });
    await browserSession.send('BluetoothEmulation.addDescriptor', {
      characteristicId,
      descriptorUuid: CLIENT_CONFIGURATION,
    });
    browserSession.on('BluetoothEmulation.gattOperationReceived', (e) => {
      void browserSession
        .send('BluetoothEmulation.simulateGATTOperationResponse', {
          address: e.address,
          type: e.type,
          code: 0,
        })
        .catch(() => {});
    });
    browserSession.on('BluetoothEmulation.characteristicOperationReceived', (e) => {
      void browserSession
        .send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
          characteristicId: e.characteristicId,
          type: e.type,
          code: 0,
          ...(e.type === 'read' ? { data: Buffer.from(strap.pending).toString('base64') } : {}),
        })
        .catch(() => {});
    });
    await pageSession.send('DeviceAccess.enable');
    pageSession.on('DeviceAccess.deviceRequestPrompted', (e) => {
      // The prompt is announced more than once; answering an id twice brings the browser down.
      if (strap.answeredPrompts.has(e.id)) return;
      strap.answeredPrompts.add(e.id);
      const device = e.devices.find((d) => d.id === address);
      const answer =
        strap.chooser === 'select' && device
          ? pageSession.send('DeviceAccess.selectPrompt', { id: e.id, deviceId: device.id })
          : pageSession.send('DeviceAccess.cancelPrompt', { id: e.id });
      void answer.catch(() => {});
    });
    return strap;
  }

  /** Delivers one Heart Rate Measurement value to the app. */
  async send(bytes: number[]): Promise<void> {
    this.pending = bytes;
    await this.page.evaluate(async () => {
      const characteristic = window.__hrCharacteristic;
      if (!characteristic) throw new Error('The app has not subscribed to heart-rate measurements');
      await characteristic.readValue();
    });
  }

  /** Delivers an 8-bit reading in bpm. */
  async beat(bpm: number): Promise<void> {
    await this.send([0x00, bpm]);
  }

  /** The strap goes out of range. */
  async drop(): Promise<void> {
    await this.browserSession.send('BluetoothEmulation.simulateGATTDisconnection', { address: this.address });
  }

  async stop(): Promise<void> {
    await this.browserSession.send('BluetoothEmulation.disable').catch(() => {});
    await this.browserSession.detach().catch(() => {});
    await this.pageSession.detach().catch(() => {});
  }
}
