// The Android adapters, one per facility and named after it, as one piece: each facility's
// index.ts picks its adapter at start-up, and this piece loads only inside the Android app.
export { createNativeBackKey as backKey } from './backKey/native';
export { createNativeDeviceInfo as device } from './device/native';
export { createNativeDocuments as documents } from './documents/native';
export { createNativeGoogleSignIn as googleSignIn } from './googleSignIn/native';
export { createNativeImagePicker as imagePicker } from './imagePicker/native';
export { createNativeKeyboard as keyboard } from './keyboard/native';
export { createNativeNotifications as localNotifications } from './localNotifications/native';
export { createNativePush as push } from './push/native';
export { createNativeStatusBar as statusBar } from './statusBar/native';
export { createNativeStorage as storage } from './storage/native';
