import { boolean, string } from 'valibot';

import { decoder, jsonObject } from '@/core/json/json';
import { jsonIsoDate } from '@/core/json/json_date';

/** One of the member's notifications. */
export type AppNotification = Readonly<{
  /** The server's identifier, always a JSON string. */
  id: string;
  /** class_reminder, payment_due, membership_expiring, pt_reminder, announcement, or anything else. */
  type: string;
  title: string;
  body: string;
  isRead: boolean;
  createdAt: Date;
}>;

const schema = jsonObject({
  id: string(),
  type: string(),
  title: string(),
  body: string(),
  is_read: boolean(),
  created_at: jsonIsoDate(),
});

const decode = decoder('AppNotification', schema);

export const AppNotification = {
  fromJson(json: unknown): AppNotification {
    const n = decode(json);
    return { id: n.id, type: n.type, title: n.title, body: n.body, isRead: n.is_read, createdAt: n.created_at };
  },

  copyWith: (notification: AppNotification, changes: Readonly<{ isRead?: boolean }>): AppNotification => ({
    ...notification,
    ...changes,
  }),
};
