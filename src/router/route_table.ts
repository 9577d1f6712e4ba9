import { CaseEntity } from '@/entity/case_entity';
import { ProductTypeEntity } from '@/entity/product_type_entity';
import { DesignerEntity } from '@/generated/json/base/designer_entity';
import { BannerDetailPage } from '@/pages/case/banner_detail_page';
import { CaseLiveDetailPage } from '@/pages/case/case_live_detail_page';
import { DesignerPage } from '@/pages/case/designer_page';
import { PanoramaPage } from '@/pages/case/panorama_page';
import { StandardCasePage } from '@/pages/case/standard_case_page';
import { AgreementPage } from '@/pages/launch/agreement_page';
import { CopyRghtPage } from '@/pages/launch/copyright_page';
import { LaunchAdPage } from '@/pages/launch/launch_ad_page';
import { LaunchPage } from '@/pages/launch/launch_page';
import { LoginPage } from '@/pages/launch/login_page';
import { PrivacyPage } from '@/pages/launch/privacy_page';
import { CabinetSelectPage } from '@/pages/product/cabinet_select_page';
import { FavoritesPage } from '@/pages/product/favorites_page';
import { ProductListPage } from '@/pages/product/product_list_page';
import { ProductSearchPage } from '@/pages/product/product_search_page';
import { CasePage } from '@/pages/tab/case_page';
import { HomePage } from '@/pages/tab/home_page';
import { ProductPage } from '@/pages/tab/product_page';

import { mustBeInstance, mustBeInteger, mustBeListOf, mustBeText, none, passedOn, type RouteRow } from './my_router';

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
  // Product browsing: the centre, the cabinet spaces, the lists, search and favourites.
  { name: '/product_tab', component: ProductPage, kind: 'page', arg: none },
  { name: '/product_list', component: ProductListPage, kind: 'page', arg: passedOn },
  { name: '/cabinet_select_page', component: CabinetSelectPage, kind: 'page', arg: mustBeListOf(ProductTypeEntity, true) },
  { name: '/product_search', component: ProductSearchPage, kind: 'page', arg: mustBeText(true) },
  { name: '/favirates_page', component: FavoritesPage, kind: 'page', arg: mustBeInteger(true) },
  // Cases
  { name: '/case_page', component: CasePage, kind: 'page', arg: none },
  { name: '/live_case_detail', component: CaseLiveDetailPage, kind: 'page', arg: passedOn },
  { name: '/designer_page', component: DesignerPage, kind: 'page', arg: mustBeInstance(DesignerEntity) },
  { name: '/panorama_page', component: PanoramaPage, kind: 'page', arg: mustBeText() },
  { name: '/standard_page', component: StandardCasePage, kind: 'page', arg: mustBeInstance(CaseEntity) },
  { name: '/banner_detail', component: BannerDetailPage, kind: 'page', arg: mustBeText() },
];
