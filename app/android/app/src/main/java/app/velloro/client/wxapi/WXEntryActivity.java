package app.velloro.client.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat hands its sign-in and share answers to this activity; the WeChat plugin reads them. */
public class WXEntryActivity extends WechatResponseActivity {}
