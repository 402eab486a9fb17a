/* The controls of every platform fake that the Jest setup installs. */
import { analyticsFake } from '../src/platform/analytics/fake';
import { attributionFake } from '../src/platform/attribution/fake';
import { connectivityFake } from '../src/platform/connectivity/fake';
import { deviceFake } from '../src/platform/device/fake';
import { diallerFake } from '../src/platform/dialler/fake';
import { filesFake } from '../src/platform/files/fake';
import { galleryFake } from '../src/platform/gallery/fake';
import { imageCacheFake } from '../src/platform/image_cache/fake';
import { launchScreenFake } from '../src/platform/launch_screen/fake';
import { nativeChannelFake } from '../src/platform/native_channel/fake';
import { orientationFake } from '../src/platform/orientation/fake';
import { permissionsFake } from '../src/platform/permissions/fake';
import { preferencesFake } from '../src/platform/preferences/fake';
import { pushFake } from '../src/platform/push/fake';
import { qqFake } from '../src/platform/qq/fake';
import { secureRandomFake } from '../src/platform/secure_random/fake';
import { statusBarFake } from '../src/platform/status_bar/fake';
import { wechatFake } from '../src/platform/wechat/fake';
import { webviewFake } from '../src/platform/webview/fake';

export {
  analyticsFake,
  attributionFake,
  connectivityFake,
  deviceFake,
  diallerFake,
  filesFake,
  galleryFake,
  imageCacheFake,
  launchScreenFake,
  nativeChannelFake,
  orientationFake,
  permissionsFake,
  preferencesFake,
  pushFake,
  qqFake,
  secureRandomFake,
  statusBarFake,
  wechatFake,
  webviewFake,
};

/** Puts every fake back to its initial state (the setup does it before each test). */
export function resetFakes(): void {
  for (const fake of [
    analyticsFake,
    attributionFake,
    connectivityFake,
    deviceFake,
    diallerFake,
    filesFake,
    galleryFake,
    imageCacheFake,
    launchScreenFake,
    nativeChannelFake,
    orientationFake,
    permissionsFake,
    preferencesFake,
    pushFake,
    qqFake,
    secureRandomFake,
    statusBarFake,
    wechatFake,
    webviewFake,
  ]) {
    fake.reset();
  }
}
