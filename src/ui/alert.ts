// The toolkit's alert, with its overlay code: a chunk of its own, fetched at idle once the home has
// painted (or at the first dialog, if that comes sooner).
import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import type { AlertOptions } from '@ionic/core';

export function createAlert(options: AlertOptions): Promise<HTMLIonAlertElement> {
  defineCustomElement();
  return alertController.create(options);
}
