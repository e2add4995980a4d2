// URLs of the app's own pictures; Vite fingerprints them at build time.
// inline: every picture first draws the logo, and it should cost no request on the way
import logo from './logo.svg?inline';
import empty from './empty.svg';
import top from './top.svg';
import kefu from './kefu.svg';
import wx from './wx.svg';
import zfb from './zfb.svg';
import yue from './yue.svg';
import shareWx from './share-wx.svg';

export const res = { logo, empty, top, kefu, wx, zfb, yue, shareWx } as const;
