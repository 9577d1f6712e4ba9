import { AgreementPage } from '@/pages/launch/agreement_page';
import { CopyRghtPage } from '@/pages/launch/copyright_page';
import { LaunchAdPage } from '@/pages/launch/launch_ad_page';
import { LaunchPage } from '@/pages/launch/launch_page';
import { LoginPage } from '@/pages/launch/login_page';
import { PrivacyPage } from '@/pages/launch/privacy_page';
import { RegisterPage } from '@/pages/launch/register_page';
import { ResetPasswordPage } from '@/pages/launch/reset_password_page';
import { ReviewPage } from '@/pages/launch/review_page';
import { EditPasswordPage } from '@/pages/personal/edit_password_page';
import { HeaderPage } from '@/pages/personal/header_page';
import { InfoEditPage } from '@/pages/personal/info_edit_page';
import { MinePage } from '@/pages/personal/mine_page';
import { PersonalInfoPage } from '@/pages/personal/personal_info_page';
import { SettingPage } from '@/pages/personal/setting_page';
import { HomePage } from '@/pages/tab/home_page';

import { none, passedOn, type RouteRow } from './my_router';

/**
 * The app's route table, in lookup order: the two start routes first, then every page of the app.
 * Each screen area appends its rows here as its pages land.
 */
export const routeTable: RouteRow[] = [
  { name: '/launchPage', component: LaunchPage, kind: 'page', arg: none },
  { name: '/launchAdPage', component: LaunchAdPage, kind: 'fullScreenDialog', arg: none },
  { name: '/tab_home_page', component: HomePage, kind: 'page', arg: none },
  { name: '/login', component: LoginPage, kind: 'page', arg: none },
  { name: '/agreement', component: AgreementPage, kind: 'page', arg: none },
  { name: '/privacy', component: PrivacyPage, kind: 'page', arg: none },
  { name: '/copyright_page', component: CopyRghtPage, kind: 'page', arg: none },
  // Account and personal pages
  { name: '/register', component: RegisterPage, kind: 'page', arg: none },
  { name: '/reset_password', component: ResetPasswordPage, kind: 'page', arg: none },
  { name: '/review', component: ReviewPage, kind: 'page', arg: none },
  { name: '/mine_page', component: MinePage, kind: 'page', arg: none },
  { name: '/setting_page', component: SettingPage, kind: 'page', arg: none },
  { name: '/personal_info', component: PersonalInfoPage, kind: 'page', arg: none },
  { name: '/header_page', component: HeaderPage, kind: 'page', arg: passedOn },
  { name: '/info_edit_page', component: InfoEditPage, kind: 'page', arg: passedOn },
  { name: '/edit_password', component: EditPasswordPage, kind: 'page', arg: none },
];
