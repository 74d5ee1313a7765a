import { bootstrapApp } from './bootstrap';
import { DeviceBridge } from './platform/device_bridge';
import { bindPlatform } from './platform/platform_binding';
import { RouterAppStandIn } from './router_app_stand_in';

function main(): void {
  bindPlatform(DeviceBridge.fromPage());
  bootstrapApp({
    routerApp: <RouterAppStandIn />,
    // Picture-in-picture events and the orientation lock come with the player's platform layer.
    platform: { initPictureInPicture: () => undefined, lockPortrait: () => Promise.resolve() },
  });
}

main();
