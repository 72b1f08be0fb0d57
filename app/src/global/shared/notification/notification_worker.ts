/// <reference lib="webworker" />
import { buildSettings } from '../../../config/build_settings';
import { pushPublicKey } from '../../../platform/push/public_key';
import { NOTIFICATION_ICON } from '../../../platform/push/web_protocol';
import { installPushWorker } from '../../../platform/push/worker';
import { _backgroundMessageHandler } from './notification_controller';

declare let self: ServiceWorkerGlobalScope;

// The service worker's part of the notifications: pushes, taps and subscription changes.
installPushWorker(self, {
  backgroundHandler: _backgroundMessageHandler,
  publicKey: () => pushPublicKey(buildSettings.pushPublicKey, buildSettings.pushPublicKeyUrl),
  icon: NOTIFICATION_ICON,
});
