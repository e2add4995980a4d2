// The phone's own facilities as a browser offers them.
import { ref } from 'vue';
import type { Device, Permission } from './types';

/** set once the app is closed; the app root then shows a quiet closed state */
export const appClosed = ref(false);

const STATUS_BAR = { light: '#000000', dark: '#ffffff' } as const;

function notificationState(): NotificationPermission | 'unsupported' {
  return typeof Notification === 'undefined' ? 'unsupported' : Notification.permission;
}

export function createBrowserDevice(): Device {
  return {
    closeApp() {
      appClosed.value = true;
    },
    appVersion: () => __APP_VERSION__,
    isAndroid: () => /android/i.test(navigator.userAgent),
    setStatusBarStyle(style) {
      // light text and icons sit on a dark bar, dark ones on a light bar
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = document.createElement('meta');
        meta.name = 'theme-color';
        document.head.appendChild(meta);
      }
      meta.content = STATUS_BAR[style];
      document.documentElement.dataset.statusBar = style;
    },
    async hasPermission(p: Permission) {
      if (p === 'storage') return true;
      return notificationState() === 'granted';
    },
    async requestPermission(p: Permission) {
      if (p === 'storage') return true;
      const state = notificationState();
      if (state === 'unsupported') return false;
      if (state !== 'default') return state === 'granted';
      try {
        return (await Notification.requestPermission()) === 'granted';
      } catch {
        return false;
      }
    },
    call(phone) {
      // only what a dial pad can dial goes into the address
      const number = phone.replace(/[^0-9+*#,;]/g, '');
      if (!number) return;
      const a = document.createElement('a');
      a.href = `tel:${number}`;
      a.click();
    },
  };
}
