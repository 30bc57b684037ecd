// The clips live in the store; the sound code reaches them under these names.
export {
  addCustomSoundRow,
  deleteCustomSound,
  getCustomSound,
  listCustomSounds,
} from '../../core/store';
