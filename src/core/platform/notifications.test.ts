import { createLocalNotifications } from './notifications.web';

describe('the web notifications', () => {
  afterEach(() => {
    delete (globalThis as Record<string, unknown>).Notification;
  });

  it('asks for the permission without waiting for an answer that may never come', async () => {
    const asked = jest.fn(() => new Promise<NotificationPermission>(() => {}));
    (globalThis as Record<string, unknown>).Notification = { permission: 'default', requestPermission: asked };
    await expect(createLocalNotifications().requestPermission()).resolves.toBe('undetermined');
    expect(asked).toHaveBeenCalledTimes(1);
  });
});
