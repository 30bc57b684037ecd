// The run figures are plain rules over a stored track; they live in core so the store can keep
// each run's summary beside the records it derives, and the route code goes on importing them here.
export * from '../../core/runSummary';
