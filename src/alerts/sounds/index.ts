export {
  addCustomSoundRow,
  deleteCustomSound,
  getCustomSound,
  listCustomSounds,
  type StoredCustomSound,
} from './customSounds';
export {
  type AddCustomSoundResult,
  addCustomSound,
  decodeSound,
  playBuffer,
  playPreset,
  playPrFanfare,
  playRestCancel,
  playRestStart,
  playSound,
  playTick,
  preloadSounds,
} from './play';
export { SoundPicker, type SoundPickerProps } from './SoundPicker';
export {
  clipDuckMs,
  customSoundId,
  customSoundName,
  customSoundNumber,
  isCustomSoundId,
  isPresetId,
  MAX_CUSTOM_SOUND_BYTES,
  SOUND_PRESETS,
  soundPresets,
  TOO_LARGE_MESSAGE,
  UNREADABLE_MESSAGE,
} from './soundIds';
export { useCustomSoundChoice } from './useCustomSoundChoice';
