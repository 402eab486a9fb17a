/*
 * The controls of every platform fake, and the one list of them: the Jest setup puts each fake in
 * place of its layer (`imageCacheFake` comes from and stands for src/platform/image_cache) and
 * resets it before each test.
 */
export { analyticsFake } from '../src/platform/analytics/fake';
export { attributionFake } from '../src/platform/attribution/fake';
export { connectivityFake } from '../src/platform/connectivity/fake';
export { deviceFake } from '../src/platform/device/fake';
export { diallerFake } from '../src/platform/dialler/fake';
export { filesFake } from '../src/platform/files/fake';
export { galleryFake } from '../src/platform/gallery/fake';
export { imageCacheFake } from '../src/platform/image_cache/fake';
export { keyboardFake } from '../src/platform/keyboard/fake';
export { launchScreenFake } from '../src/platform/launch_screen/fake';
export { nativeChannelFake } from '../src/platform/native_channel/fake';
export { orientationFake } from '../src/platform/orientation/fake';
export { permissionsFake } from '../src/platform/permissions/fake';
export { preferencesFake } from '../src/platform/preferences/fake';
export { pushFake } from '../src/platform/push/fake';
export { qqFake } from '../src/platform/qq/fake';
export { secureRandomFake } from '../src/platform/secure_random/fake';
export { statusBarFake } from '../src/platform/status_bar/fake';
export { wechatFake } from '../src/platform/wechat/fake';
export { webviewFake } from '../src/platform/webview/fake';
