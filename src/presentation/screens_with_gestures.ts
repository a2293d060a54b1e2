// The pages that handle gestures, in one chunk of their own: the history with
// its swipe rows and the settings sheet with its drag. They share the gesture
// library (and the history the animation one), which the start-up bundle
// leaves out; two chunks would make the bundler put what they share in one
// that loads at start-up.
export { FuelHistoryScreen } from './history/fuel_history_screen';
export { AppSettingsSheet } from './settings/app_settings_sheet';
