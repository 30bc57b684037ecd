export { customSoundName } from '../rules/soundIds';
export { addCustomSoundRow, listCustomSounds } from './customSounds';
export {
  addCustomSound,
  playPrFanfare,
  playRestCancel,
  playRestStart,
  playSound,
  playTick,
} from './play';
export { SoundOptions } from './SoundOptions';
export { SoundPicker } from './SoundPicker';
export { useCustomSoundChoice } from './useCustomSoundChoice';
