import { MatchProductList } from '@/entity/match_entity';
import { ProductEntity } from '@/entity/product_entity';
import { ProductTypeEntity } from '@/entity/product_type_entity';
import { AgreementPage } from '@/pages/launch/agreement_page';
import { CopyRghtPage } from '@/pages/launch/copyright_page';
import { LaunchAdPage } from '@/pages/launch/launch_ad_page';
import { LaunchPage } from '@/pages/launch/launch_page';
import { LoginPage } from '@/pages/launch/login_page';
import { PrivacyPage } from '@/pages/launch/privacy_page';
import { CabinetSelectPage } from '@/pages/product/cabinet_select_page';
import { FavoritesPage } from '@/pages/product/favorites_page';
import { ImagePage } from '@/pages/product/image_page';
import { MetalDetailPage } from '@/pages/product/metal_detail_page';
import { ProductDetailPage } from '@/pages/product/product_detail_page';
import { ProductListPage } from '@/pages/product/product_list_page';
import { ProductSearchPage } from '@/pages/product/product_search_page';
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
  // Product detail: the detail with its tabs, the picture viewer and the hardware part.
  { name: '/product_detail', component: ProductDetailPage, kind: 'page', arg: mustBeInstance(ProductEntity) },
  { name: '/image_page', component: ImagePage, kind: 'page', arg: passedOn },
  { name: '/metal_detail', component: MetalDetailPage, kind: 'page', arg: mustBeInstance(MatchProductList) },
];
