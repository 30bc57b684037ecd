export { customSoundId, customSoundName, customSoundNumber, SOUND_PRESETS } from '../rules/soundIds';
export { addCustomSoundRow, getCustomSound, listCustomSounds } from './customSounds';
export {
  addCustomSound,
  decodeSound,
  playBuffer,
  playPrFanfare,
  playRestCancel,
  playRestStart,
  playSound,
  playTick,
  preloadSounds,
} from './play';
export { SoundPicker } from './SoundPicker';
export { useCustomSoundChoice } from './useCustomSoundChoice';
