// Real pushes through Firebase Cloud Messaging, when the venue is given a service account
// (GOOGLE_APPLICATION_CREDENTIALS). firebase-admin is loaded only then.
import type { PushNotification } from './push_relay';

export interface FcmSender {
  send(topic: string, notification: PushNotification | null, data: Record<string, string>): Promise<void>;
}

export async function fcmFromCredentials(): Promise<FcmSender> {
  const { initializeApp, applicationDefault } = await import('firebase-admin/app');
  const { getMessaging } = await import('firebase-admin/messaging');
  const messaging = getMessaging(initializeApp({ credential: applicationDefault() }));
  return {
    async send(topic, notification, data) {
      await messaging.send({
        topic,
        data,
        ...(notification && { notification }),
        android: { priority: 'high' },
      });
    },
  };
}
