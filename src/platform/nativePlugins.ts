import { App } from '@capacitor/app';
import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Haptics } from '@capacitor/haptics';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Share } from '@capacitor/share';
import type { BackgroundGeolocationPlugin } from '@capacitor-community/background-geolocation';
import { BleClient } from '@capacitor-community/bluetooth-le';
import type { CapacitorUpdaterPlugin } from '@capgo/capacitor-updater';
import type { HwButtonsCalls } from './hwButtons/types';
import type { PipCalls } from './pip/types';

export interface HwButtonsPlugin extends HwButtonsCalls {
  addListener(event: 'volumeKey' | 'mediaButton', listener: () => void): Promise<PluginListenerHandle>;
}

export interface PipPlugin extends Omit<PipCalls, 'isInPip'> {
  isInPip(): Promise<{ inPip: boolean }>;
  addListener(
    event: 'pipChange',
    listener: (change: { pip: boolean }) => void,
  ): Promise<PluginListenerHandle>;
}

/** The calls made on the over-the-air bundle updater (@capgo/capacitor-updater). */
export type UpdaterPlugin = Pick<CapacitorUpdaterPlugin, 'notifyAppReady' | 'current' | 'download' | 'set'>;

/**
 * The native plugins, in one replaceable table: every native implementation reaches its plugin
 * through here, so a test can put recorders in place and see exactly which calls were made.
 */
export const nativePlugins = {
  App,
  BleClient,
  Filesystem,
  Haptics,
  LocalNotifications,
  Share,
  HwButtons: registerPlugin<HwButtonsPlugin>('HwButtons'),
  Pip: registerPlugin<PipPlugin>('Pip'),
  Updater: registerPlugin<UpdaterPlugin>('CapacitorUpdater'),
  BackgroundGeolocation: registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation'),
};

export type NativePlugins = typeof nativePlugins;
