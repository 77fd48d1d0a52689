// The loader screen: it waits, showing the rotate-the-device picture, while the window is
// portrait or square, and hands over to the main screen once it is landscape.

import type { Sheet } from "../platform/runtime";
import type { Scene } from "../platform/scene";
import type { DevicePort } from "../platform/ports";

export function loaderSheet(scene: Scene, device: DevicePort, goToMain: () => void): Sheet {
  return {
    name: "eLoader",
    frame: () => {
      const msg = scene.first("RotateMsg");
      const landscape = device.isLandscape();
      if (msg) msg.visible = !landscape;
      if (landscape) goToMain();
    },
  };
}
