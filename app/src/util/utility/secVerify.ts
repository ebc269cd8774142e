// The look of the carrier SDK's authorization screen (the iOS screen; Android shows the SDK's own).
import { Url } from '../../config/Url';
import type { SecVerifyUIConfig } from '../../platform/oneClickLogin';
import { ScreenUtil } from '../ScreenUtil';

/**
 * Where the two linked agreements of the privacy text point. They are deployment settings; until a
 * deployment names the SDK vendor's pages, both open our own privacy page.
 */
export const secVerifyPolicyLinks = {
  // A function rather than a stored string, so the address is read from Url each time a
  // configuration is built, not once when the module loads. It supplies the link of the first
  // linked segment in the privacy text.
  vendorPolicyUrl: (): string => Url.privacyProtocol,
  // Kept apart from the vendor link although both give the same page now, so either target can
  // change without touching the other or the screen layout below.
  secondPolicyUrl: (): string => Url.privacyProtocol,
};

/**
 * Builds a new configuration object on each call, with the window width and both policy links read
 * at that moment. A configuration made earlier therefore does not follow a later change of width;
 * call this again to get matching sizes. Only iOSConfig is filled. The privacy sentence is split
 * into segments in reading order, so that each part can have its own colour and the two agreements
 * their own links; moving a segment changes the sentence.
 */
export function getSecVerifyUIConfig(): SecVerifyUIConfig {
  // Every context sees the window's width; asking without one keeps this free of the screen tree.
  const width = ScreenUtil.getScreenW();
  // The wide elements take the window width less a fixed amount, while heights and offsets are
  // constants. At a width of 390 the phone number is 270 wide, the login button 310, and the
  // custom button and label 330 each. The phone number and login button share centerX 0 and differ
  // in centerY, -80 against 0, so a change to one height or offset should be checked against its
  // neighbour. The three custom controls carry different controlId values.
  return {
    iOSConfig: {
      presentation: {
        manualDismiss: false,
        statusBarHidden: false,
        statusBarStyle: 'darkContent',
        shouldAutorotate: true,
        supportedOrientations: 'all',
        preferredOrientation: 'portrait',
        animated: false,
        interfaceStyle: 'light',
      },
      navigationBar: { backButtonImage: 'assets/icons8-go_back.png' },
      logo: { image: 'assets/logo.png', cornerRadius: 20, layout: { top: 120, centerX: -20, width: 140, height: 120 } },
      phoneNumber: {
        textColor: '6b3040',
        backgroundColor: '4fbf4a',
        alignment: 'right',
        cornerRadius: 10,
        borderWidth: 2,
        borderColor: 'cdffc9',
        layout: { centerX: 0, centerY: -80, width: width - 120, height: 30 },
      },
      loginButton: {
        text: '🐴一键登录🍺',
        backgroundColor: '#c194ff',
        textColor: 'bcc2cf',
        borderColor: 'ff5f63',
        borderWidth: 3,
        cornerRadius: 15,
        backgroundImages: [
          'assets/icons8-x-file.png',
          'assets/icons8-pacify.png',
          'assets/icons8-active_directory.png',
        ],
        layout: { centerX: 0, centerY: 0, width: width - 80, height: 50 },
      },
      checkBox: {
        hidden: false,
        checked: true,
        checkedImage: 'assets/icons8-spell_check.png',
        uncheckedImage: 'assets/icons8-round.png',
        layout: { top: 0, width: 40, height: 40, right: -8 },
      },
      privacyText: {
        alignment: 'center',
        lineSpacing: 5,
        segments: [
          { text: '登录即代表同意', color: 'd5ffd1', size: 12 },
          { text: '', color: 'f1ff73', size: 12, carrierAgreement: true },
          { text: '和', color: 'd5ffd1', size: 12 },
          { text: 'Mob服务协议', color: 'ffa373', size: 12, link: secVerifyPolicyLinks.vendorPolicyUrl() },
          { text: '、', color: 'ff73ab', size: 12 },
          { text: '百度服务协议', color: 'a259ff', size: 12, link: secVerifyPolicyLinks.secondPolicyUrl() },
          { text: '并授权' + 'appName' + '获取本机号码', color: '3f2e6b', size: 12 },
        ],
        layout: { leading: 100, trailing: -80, centerY: 90, height: 80 },
      },
      slogan: {
        hidden: false,
        backgroundColor: 'ffb787',
        textColor: 'ff87b0',
        alignment: 'right',
        cornerRadius: 5,
        layout: { centerX: 0, bottom: -30, leading: 0, trailing: 0 },
      },
      customControls: [
        {
          kind: 'button',
          controlId: 103,
          text: '微信一键登录',
          textColor: '#C4F4C4',
          textSize: 14,
          font: 'body',
          backgroundColor: '#14F46E',
          cornerRadius: 10,
          image: 'assets/checked.png',
          backgroundImage: 'assets/bg_my.png',
          layout: { bottom: -150, centerX: 0, width: width - 60, height: 50 },
        },
        {
          kind: 'label',
          controlId: 102,
          text: '应国家网络实名制的要求，请绑定您的手机号，保障您的帐号安全，绑定后可通过微信一键登录。',
          textColor: '#C4C4C4',
          textSize: 14,
          alignment: 'left',
          layout: { bottom: -80, centerX: 0, width: width - 60, height: 50 },
        },
        {
          kind: 'navigationButton',
          controlId: 104,
          text: '帮助',
          textColor: '#FE13AC',
          textSize: 14,
          font: 'body',
          backgroundColor: '#44F56F',
          cornerRadius: 5,
          image: 'assets/checked.png',
        },
      ],
    },
  };
}
