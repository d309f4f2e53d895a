import fp from 'fastify-plugin';
import * as webpush from 'web-push';
import { type PushNotice, pushKeyRoute } from '../../src/contract/push';
import { addContractRoute } from '../lib/contract';
import { fallbackLanguage, isLanguage, type Language } from '../lib/language';
import { endpointProblem, guardedAgent, type Resolver } from '../lib/pushTargets';
import { serverSecret } from '../lib/secrets';
import { createDevicesRepository, type PushSubscriptionRow } from '../repositories/devices';

/** Sends one notification to one subscription; replaced in tests. */
export type PushSender = (subscription: PushSubscriptionRow, payload: string) => Promise<void>;

/** A notice written in a language. */
export type PushWriter = (language: Language) => PushNotice;

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * Sends a notification to every device of the given staff: the notice, or with a writer the notice
     * written in the language each device last used. Never rejects: failures are logged, and
     * subscriptions the push service reports gone are dropped.
     */
    notifyStaff: (staffIds: readonly number[], message: PushNotice, writer?: PushWriter) => Promise<void>;
    /** The VAPID public key that the app's service worker subscribes with. */
    vapidPublicKey: string;
  }
}

export interface PushOptions {
  /** Replaces web-push (tests). */
  send?: PushSender;
  /** Replaces the name lookup of push services (tests). */
  resolve?: Resolver;
}

/** Web push with VAPID keys kept in the data folder. */
export default fp<PushOptions>(
  async (app, options) => {
    const keys = JSON.parse(
      await serverSecret(app.db, app.config.dataDir, 'vapid-keys.json', () =>
        JSON.stringify(webpush.generateVAPIDKeys()),
      ),
    ) as { publicKey: string; privateKey: string };
    const subject = process.env.OSTREL_VAPID_SUBJECT ?? 'mailto:hr-admin@ostrel.invalid';
    const devices = createDevicesRepository(app.db);
    // Connections only to public addresses, the push service's name resolved as each socket opens.
    const { pushAllowedOrigins } = app.config;
    const agent = guardedAgent(options.resolve, pushAllowedOrigins);
    app.addHook('onClose', async () => agent.destroy());
    const send: PushSender =
      options.send ??
      (async (subscription, payload) => {
        await webpush.sendNotification(
          { endpoint: subscription.endpoint, keys: { p256dh: subscription.p256dh, auth: subscription.auth } },
          payload,
          {
            vapidDetails: { subject, publicKey: keys.publicKey, privateKey: keys.privateKey },
            TTL: 24 * 3600,
            agent,
          },
        );
      });

    async function notifyStaff(
      staffIds: readonly number[],
      message: PushNotice,
      writer?: PushWriter,
    ): Promise<void> {
      try {
        const payloads = new Map<Language, string>();
        const payloadIn = (language: Language): string => {
          const payload = payloads.get(language) ?? JSON.stringify(writer ? writer(language) : message);
          payloads.set(language, payload);
          return payload;
        };
        const subscriptions = await devices.subscriptionsOf([...new Set(staffIds)]);
        await Promise.all(
          subscriptions.map(async (subscription) => {
            // Kept before the address rules tightened, or written by hand: never posted to.
            if (endpointProblem(subscription.endpoint, pushAllowedOrigins)) {
              app.log.warn(
                { staffId: subscription.staffId },
                'Push subscription to a local address not used',
              );
              return;
            }
            try {
              const { language, ...target } = subscription;
              await send(target, payloadIn(isLanguage(language) ? language : fallbackLanguage));
            } catch (error) {
              const status = (error as { statusCode?: number }).statusCode;
              if (status === 404 || status === 410) await devices.deleteSubscription(subscription.endpoint);
              app.log.warn(
                { staffId: subscription.staffId, status, reason: (error as Error).message },
                'Push notification not sent',
              );
            }
          }),
        );
      } catch (error) {
        app.log.error({ err: error }, 'Push notifications failed');
      }
    }

    app.decorate('notifyStaff', notifyStaff);
    app.decorate('vapidPublicKey', keys.publicKey);
    addContractRoute(app, pushKeyRoute, async (_request, reply) =>
      reply.type('text/plain; charset=utf-8').send(keys.publicKey),
    );
  },
  { name: 'push', dependencies: ['config', 'database'] },
);
