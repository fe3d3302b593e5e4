/** The consent text, piece by piece; each piece ends its line. */
export const PRIVACY_PIECES: readonly string[] = [
  '欢迎使用本应用!为了更好的保障您的个人权益，请您审慎阅读《用户协议》 和 《隐私政策》，以了解我们收集、使用、共享、存储、保护您的个人信息。',
  ' ',
  'xxxx十分重视用户权利及隐私政策并严格按照相关法律法规的要求，对《用户协议》和《隐私政策》进行了更新,特向您说明如下：',
  '1.我们会申请设备权限，用于识别设备，进行信息推送和安全保证等功能;',
  '2.相机、存储、定位权限均不会默认或强制开启，您有权拒绝权限，且仅会在相关应用场景中向您申请，用于视频录制、保存或上传图片、投稿、浏览本地资讯等;',
  ' ',
  '请充分阅读并理解后，点击同意按钮。如您点击“同意”，即表示您已仔细阅读并同意本《用户协议》及《隐私政策》，将尽全力保障您的合法权益并继续为您提供优质的产品和服务。如您点击“不同意”，将可能导致您无法继续使用我们的产品和服务。',
];

/**
 * Newlines fall only between pieces, so the last line has none after it, and each ' ' piece
 * becomes a visually blank line.
 */
export const PRIVACY_TEXT = PRIVACY_PIECES.join('\n');

/**
 * The brackets belong to the key: an exact search such as `splitPrivacyText` makes finds it only
 * while the wording in `PRIVACY_PIECES` matches character for character.
 */
export const USER_PROTOCOL_KEY = '《用户协议》';
/**
 * Serves as both lookup key and page title in `PROTOCOL_ARGUMENTS`, so rewording it changes both.
 */
export const PRIVACY_POLICY_KEY = '《隐私政策》';

/** The agreement page each link opens. */
export const PROTOCOL_ARGUMENTS: Record<string, { title: string; code: 'userProtocol' | 'privacyPolicy' }> = {
  [USER_PROTOCOL_KEY]: { title: USER_PROTOCOL_KEY, code: 'userProtocol' },
  [PRIVACY_POLICY_KEY]: { title: PRIVACY_POLICY_KEY, code: 'privacyPolicy' },
};
