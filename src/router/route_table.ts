import { AgreementPage } from '@/pages/launch/agreement_page';
import { CopyRghtPage } from '@/pages/launch/copyright_page';
import { LaunchAdPage } from '@/pages/launch/launch_ad_page';
import { LaunchPage } from '@/pages/launch/launch_page';
import { LoginPage } from '@/pages/launch/login_page';
import { PrivacyPage } from '@/pages/launch/privacy_page';
import { HomePage } from '@/pages/tab/home_page';
import { TempletContentPage } from '@/pages/templet/templet_content_page';
import { TempletPage } from '@/pages/templet/templet_page';
import { TempletPanoramaPage } from '@/pages/templet/templet_panorama_page';

import { mustBeText, none, passedOn, type RouteRow } from './my_router';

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
  // Style templates: the centre, the landscape room scene and its panorama
  { name: '/templet_page', component: TempletPage, kind: 'page', arg: none },
  { name: '/templet_panorama_page', component: TempletPanoramaPage, kind: 'page', arg: mustBeText() },
  { name: '/templet_content_page', component: TempletContentPage, kind: 'page', arg: passedOn },
  { name: '/templet_content_page1', component: TempletContentPage, kind: 'page', arg: passedOn },
];
