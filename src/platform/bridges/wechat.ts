// WeChat in the sandbox: always installed; a share shows what would be sent.
import { showSheet } from './sheet';
import type { WechatBridge } from '../types';

/** WeChat's code for a share the person backed out of */
const USER_CANCELLED = '-2';

export function createSandboxWechat(): WechatBridge {
  return {
    isInstalled: async () => true,
    async shareWebpage(s) {
      const choice = await showSheet({
        title: s.scene === 'timeline' ? '分享到朋友圈' : '分享给微信好友',
        image: s.thumb,
        rows: [
          { label: '标题', value: s.title },
          { label: '描述', value: s.description },
          { label: '链接', value: s.url },
        ],
        buttons: [{ text: '发送', tone: 'primary' }, { text: '取消' }],
      });
      return choice === 1 ? { ok: true } : { ok: false, message: USER_CANCELLED };
    },
  };
}
