/** True in builds made for the journeys and benchmarks (`VESK_TEST_BUILD=1`) and under Vitest. */
declare const __VESK_TEST_BUILD__: boolean;
