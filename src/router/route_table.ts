import { CaseEntity } from '@/entity/case_entity';
import { LoginEntity } from '@/entity/login_entity';
import { MatchProductList } from '@/entity/match_entity';
import { MemberCheckEntity } from '@/entity/member_check_entity';
import { MsgEntity } from '@/entity/msg_entity';
import { ProductEntity } from '@/entity/product_entity';
import { ProductTypeEntity } from '@/entity/product_type_entity';
import { DesignerEntity } from '@/generated/json/base/designer_entity';
import { BrandInfoPage } from '@/pages/brand/brand_info_page';
import { BrandPage } from '@/pages/brand/brand_page';
import { CMDetailPage } from '@/pages/brand/cm_detail_page';
import { EnvironPage } from '@/pages/brand/environ_page';
import { ShopCenterPage } from '@/pages/brand/shop_center_page';
import { ShopDetailPage } from '@/pages/brand/shop_detail_page';
import { ShopProductDetailPage } from '@/pages/brand/shop_product_detail_page';
import { VideoCenterPage } from '@/pages/brand/video_center_page';
import { VideoPage } from '@/pages/brand/video_page';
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
import { RegisterPage } from '@/pages/launch/register_page';
import { ResetPasswordPage } from '@/pages/launch/reset_password_page';
import { ReviewPage } from '@/pages/launch/review_page';
import { CaseManagePage } from '@/pages/personal/case_manage_page';
import { CaseSearchPage } from '@/pages/personal/case_search_page';
import { CheckDetailPage } from '@/pages/personal/check_detail_page';
import { EditPasswordPage } from '@/pages/personal/edit_password_page';
import { HeaderPage } from '@/pages/personal/header_page';
import { HeadquartersMessagePage } from '@/pages/personal/headquarters_message_page';
import { InfoEditPage } from '@/pages/personal/info_edit_page';
import { IntegrationCenterPage } from '@/pages/personal/integration_center_page';
import { IntegrationLogPage } from '@/pages/personal/integration_log_page';
import { IntegrationRulePage } from '@/pages/personal/integration_rule_page';
import { InviteCodePage } from '@/pages/personal/invite_code_page';
import { MessageDetail } from '@/pages/personal/message_detail';
import { MinePage } from '@/pages/personal/mine_page';
import { MyMessagePage } from '@/pages/personal/my_message_page';
import { PersonalInfoPage } from '@/pages/personal/personal_info_page';
import { SettingPage } from '@/pages/personal/setting_page';
import { ShopSelectPage } from '@/pages/personal/shop_select_page';
import { StaffCheckPage } from '@/pages/personal/staff_check_page';
import { StaffDetailPage } from '@/pages/personal/staff_detail_page';
import { StaffManagePage } from '@/pages/personal/staff_manage_page';
import { StaffSearchPage } from '@/pages/personal/staff_search_page';
import { StandMessagePage } from '@/pages/personal/stand_message_page';
import { CabinetSelectPage } from '@/pages/product/cabinet_select_page';
import { FavoritesPage } from '@/pages/product/favorites_page';
import { ImagePage } from '@/pages/product/image_page';
import { MetalDetailPage } from '@/pages/product/metal_detail_page';
import { ProductDetailPage } from '@/pages/product/product_detail_page';
import { ProductListPage } from '@/pages/product/product_list_page';
import { ProductSearchPage } from '@/pages/product/product_search_page';
import { CasePage } from '@/pages/tab/case_page';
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
  // Staff and approvals
  { name: '/staff_manage', component: StaffManagePage, kind: 'page', arg: none },
  { name: '/shop_detail', component: ShopSelectPage, kind: 'page', arg: passedOn },
  { name: '/staff_detail', component: StaffDetailPage, kind: 'page', arg: passedOn },
  { name: '/staff_search', component: StaffSearchPage, kind: 'page', arg: passedOn },
  { name: '/staff_check', component: StaffCheckPage, kind: 'page', arg: none },
  { name: '/check_detail', component: CheckDetailPage, kind: 'page', arg: mustBeInstance(MemberCheckEntity) },
  // Points, invitations, own cases and messages
  { name: '/integration_center', component: IntegrationCenterPage, kind: 'page', arg: mustBeInstance(LoginEntity) },
  { name: '/integration_log', component: IntegrationLogPage, kind: 'page', arg: mustBeInstance(LoginEntity) },
  { name: '/integrationRule', component: IntegrationRulePage, kind: 'page', arg: none },
  { name: '/invite_code', component: InviteCodePage, kind: 'page', arg: none },
  { name: '/my_message', component: MyMessagePage, kind: 'page', arg: mustBeListOf(MsgEntity) },
  { name: '/stand_message', component: StandMessagePage, kind: 'page', arg: mustBeListOf(MsgEntity) },
  { name: '/headquarters_message', component: HeadquartersMessagePage, kind: 'page', arg: mustBeListOf(MsgEntity) },
  { name: '/messageDetail', component: MessageDetail, kind: 'page', arg: mustBeInstance(MsgEntity) },
  { name: '/case_manage', component: CaseManagePage, kind: 'page', arg: none },
  { name: '/case_search', component: CaseSearchPage, kind: 'page', arg: passedOn },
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
  // Product detail: the detail with its tabs, the picture viewer and the hardware part.
  { name: '/product_detail', component: ProductDetailPage, kind: 'page', arg: mustBeInstance(ProductEntity) },
  { name: '/image_page', component: ImagePage, kind: 'page', arg: passedOn },
  { name: '/metal_detail', component: MetalDetailPage, kind: 'page', arg: mustBeInstance(MatchProductList) },
  // Cases
  { name: '/case_page', component: CasePage, kind: 'page', arg: none },
  { name: '/live_case_detail', component: CaseLiveDetailPage, kind: 'page', arg: passedOn },
  { name: '/designer_page', component: DesignerPage, kind: 'page', arg: mustBeInstance(DesignerEntity) },
  { name: '/panorama_page', component: PanoramaPage, kind: 'page', arg: mustBeText() },
  { name: '/standard_page', component: StandardCasePage, kind: 'page', arg: mustBeInstance(CaseEntity) },
  { name: '/banner_detail', component: BannerDetailPage, kind: 'page', arg: mustBeText() },
];
