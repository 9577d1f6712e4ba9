import { ProductEntity } from '@/entity/product_entity';
import { ProductTypeEntity } from '@/entity/product_type_entity';
import { BrandInfoPage } from '@/pages/brand/brand_info_page';
import { BrandPage } from '@/pages/brand/brand_page';
import { CMDetailPage } from '@/pages/brand/cm_detail_page';
import { EnvironPage } from '@/pages/brand/environ_page';
import { ShopCenterPage } from '@/pages/brand/shop_center_page';
import { ShopDetailPage } from '@/pages/brand/shop_detail_page';
import { ShopProductDetailPage } from '@/pages/brand/shop_product_detail_page';
import { VideoCenterPage } from '@/pages/brand/video_center_page';
import { VideoPage } from '@/pages/brand/video_page';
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
import { CabinetSelectPage } from '@/pages/product/cabinet_select_page';
import { FavoritesPage } from '@/pages/product/favorites_page';
import { ProductListPage } from '@/pages/product/product_list_page';
import { ProductSearchPage } from '@/pages/product/product_search_page';
import { HomePage } from '@/pages/tab/home_page';
import { ProductPage } from '@/pages/tab/product_page';
import { TempletContentPage } from '@/pages/templet/templet_content_page';
import { TempletPage } from '@/pages/templet/templet_page';
import { TempletPanoramaPage } from '@/pages/templet/templet_panorama_page';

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
  // Brand centre and showrooms
  { name: '/brandPage', component: BrandPage, kind: 'page', arg: none },
  { name: '/shop_center', component: ShopCenterPage, kind: 'page', arg: none },
  { name: '/shop_product_detail', component: ShopProductDetailPage, kind: 'page', arg: mustBeInstance(ProductEntity) },
  { name: '/video_center', component: VideoCenterPage, kind: 'page', arg: none },
  { name: '/shop_list_page', component: ShopDetailPage, kind: 'page', arg: passedOn },
  { name: '/brand_info_page', component: BrandInfoPage, kind: 'page', arg: passedOn },
  { name: '/Environ_page', component: EnvironPage, kind: 'page', arg: passedOn },
  { name: '/video_page', component: VideoPage, kind: 'page', arg: passedOn },
  { name: '/cm_detail_page', component: CMDetailPage, kind: 'page', arg: passedOn },
  // Style templates: the centre, the landscape room scene and its panorama
  { name: '/templet_page', component: TempletPage, kind: 'page', arg: none },
  { name: '/templet_panorama_page', component: TempletPanoramaPage, kind: 'page', arg: mustBeText() },
  { name: '/templet_content_page', component: TempletContentPage, kind: 'page', arg: passedOn },
  { name: '/templet_content_page1', component: TempletContentPage, kind: 'page', arg: passedOn },
  // Product browsing: the centre, the cabinet spaces, the lists, search and favourites.
  { name: '/product_tab', component: ProductPage, kind: 'page', arg: none },
  { name: '/product_list', component: ProductListPage, kind: 'page', arg: passedOn },
  { name: '/cabinet_select_page', component: CabinetSelectPage, kind: 'page', arg: mustBeListOf(ProductTypeEntity, true) },
  { name: '/product_search', component: ProductSearchPage, kind: 'page', arg: mustBeText(true) },
  { name: '/favirates_page', component: FavoritesPage, kind: 'page', arg: mustBeInteger(true) },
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
