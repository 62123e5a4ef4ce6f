import { AppNotification } from './app_notification';

const json = (overrides: Record<string, unknown> = {}) => ({
  id: 'n-1',
  type: 'class_reminder',
  title: 'Kelas Yoga',
  body: 'Besok 07:00',
  is_read: false,
  created_at: '2025-03-01T08:00:00Z',
  ...overrides,
});

describe('AppNotification.fromJson', () => {
  it('reads a notification; a zone designator makes an instant, none a local time', () => {
    const n = AppNotification.fromJson(json());
    expect(n).toMatchObject({ id: 'n-1', type: 'class_reminder', title: 'Kelas Yoga', body: 'Besok 07:00', isRead: false });
    expect(n.createdAt.getTime()).toBe(Date.UTC(2025, 2, 1, 8));
    expect(AppNotification.fromJson(json({ created_at: '2025-03-01T08:00:00' })).createdAt).toEqual(new Date(2025, 2, 1, 8));
  });

  it.each([
    ['id a number', { id: 17 }],
    ['id null', { id: null }],
    ['is_read null', { is_read: null }],
    ['is_read missing', { is_read: undefined }],
    ['created_at unparsable', { created_at: 'kemarin' }],
    ['type missing', { type: undefined }],
  ])('fails when %s', (_, overrides) => {
    expect(() => AppNotification.fromJson(json(overrides))).toThrow('AppNotification');
  });

  it('copyWith marks read and leaves the original unchanged', () => {
    const n = AppNotification.fromJson(json());
    const read = AppNotification.copyWith(n, { isRead: true });
    expect(read).toEqual({ ...n, isRead: true });
    expect(n.isRead).toBe(false);
  });
});
