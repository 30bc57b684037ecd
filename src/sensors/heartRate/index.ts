export { estimateKcal } from './kcal';
