import { APPNavigator } from '@/common/APPNavigator';

export type AgreementText = { title: string; value: string };

export const USER_AGREEMENT: AgreementText = { title: '用户协议', value: 'user_agreement' };
export const PRIVACY_POLICY: AgreementText = { title: '隐私政策', value: 'privacy_policy' };

/** Opens the text above whatever is shown (the page or the consent dialog, which stays). */
export function openAgreementText(text: AgreementText): void {
  void APPNavigator.pushNamed('/msgPage', { params: { title: text.title, value: text.value } });
}
