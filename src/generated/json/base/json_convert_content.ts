/**
 * The one converter from JSON values to record fields, and the registry of every record kind by name.
 * The record classes convert their own fields through the same rules (lenient_convert.ts); this class
 * adds conversion to a record kind named at run time.
 */
import { AdEntity } from '@/entity/ad_entity';
import { BannerEntity } from '@/entity/banner_entity';
import { BaseEntity } from '@/entity/base_entity';
import { BrandSTypeEntity, BrandSTypeImgArr } from '@/entity/brand_s_type_entity';
import { BrandTypeEntity } from '@/entity/brand_type_entity';
import {
  CaseAttrs,
  CaseAttrsSattrs,
  CaseCaseImg,
  CaseCaseImgAttrList,
  CaseCaseImgProductList,
  CaseEntity,
  CaseParams,
  CaseProductList,
  CaseSpaceImgGroup,
  CaseSpaceImgGroupSpaceImgList,
  CaseSpaceImgGroupSpaceImgListProductList,
} from '@/entity/case_entity';
import { CasePointEntity, CasePointImgList } from '@/entity/case_point_entity';
import { CaseSpaceEntity, CaseSpaceSpaceImgList } from '@/entity/case_space_entity';
import { CmDetailEntity, CmDetailImgArr } from '@/entity/cm_detail_entity';
import { IntegrationEntity } from '@/entity/integration_entity';
import { JobEntity } from '@/entity/job_entity';
import { LevelEntity } from '@/entity/level_entity';
import { LoginEntity, LoginPermissionList } from '@/entity/login_entity';
import { MatchEntity, MatchProductList, MatchProductListImgList } from '@/entity/match_entity';
import { MemberCheckEntity } from '@/entity/member_check_entity';
import { MemberEntity } from '@/entity/member_entity';
import { MsgEntity } from '@/entity/msg_entity';
import { ProductAttrEntity, ProductAttrSlist } from '@/entity/product_attr_entity';
import {
  ProductEntity,
  ProducttAttrs,
  ProducttAttrsSattrs,
  ProducttParams,
  ProducttProductImg,
} from '@/entity/product_entity';
import { ProductExtrInfoEntity, ProductExtrInfoProductList } from '@/entity/product_extr_info_entity';
import { ProductTempletEntity, ProductTempletRoomList } from '@/entity/product_templet_entity';
import { ProductTypeEntity } from '@/entity/product_type_entity';
import {
  ShopAttrs,
  ShopAttrsSattrs,
  ShopEntity,
  ShopParams,
  ShopShopImg,
  ShopShopImgAttrList,
} from '@/entity/shop_entity';
import { ShopIntegrationEntity } from '@/entity/shop_integration_entity';
import {
  ShopPointCorvellaShopPointImg,
  ShopPointCorvellaShopPointImgCorvellaShopPointImgAttrList,
  ShopPointEntity,
} from '@/entity/shop_point_entity';
import {
  ShopProductInfoEntity,
  ShopProductInfoImgList,
  ShopProductInfoParamList,
  ShopProductInfoRecommendList,
} from '@/entity/shop_product_info_entity';
import { ShopTypeEntity } from '@/entity/shop_type_entity';
import {
  SerieEntity,
  SerieHotpointList,
  TempletContentHotpointListProductList,
} from '@/entity/templet_content_entity';
import {
  TempletStyleEntity,
  TempletStyleHousetypeList,
  TempletStyleHousetypeListHouseroomList,
} from '@/entity/templet_style_entity';
import { VideoEntity, VideoSlist } from '@/entity/video_entity';
import { DesignerCaseList, DesignerEntity } from '@/generated/json/base/designer_entity';
import {
  asT,
  convertList,
  logFailure,
  targetName,
  type ScalarType,
  type ScalarValues,
} from '@/generated/json/base/lenient_convert';
import type { JsonObject, JsonValue } from '@/utils/json';

/** Every record kind by its class name, in registry order. */
export const RECORD_KINDS = {
  AdEntity,
  BannerEntity,
  BaseEntity,
  BrandSTypeEntity,
  BrandSTypeImgArr,
  BrandTypeEntity,
  CaseEntity,
  CaseCaseImg,
  CaseCaseImgAttrList,
  CaseCaseImgProductList,
  CaseProductList,
  CaseParams,
  CaseAttrs,
  CaseAttrsSattrs,
  CaseSpaceImgGroup,
  CaseSpaceImgGroupSpaceImgList,
  CaseSpaceImgGroupSpaceImgListProductList,
  CasePointEntity,
  CasePointImgList,
  CaseSpaceEntity,
  CaseSpaceSpaceImgList,
  CmDetailEntity,
  CmDetailImgArr,
  IntegrationEntity,
  JobEntity,
  LevelEntity,
  LoginEntity,
  LoginPermissionList,
  MatchEntity,
  MatchProductList,
  MatchProductListImgList,
  MemberCheckEntity,
  MemberEntity,
  MsgEntity,
  ProductAttrEntity,
  ProductAttrSlist,
  ProductEntity,
  ProducttProductImg,
  ProducttParams,
  ProducttAttrs,
  ProducttAttrsSattrs,
  ProductExtrInfoEntity,
  ProductExtrInfoProductList,
  ProductTempletEntity,
  ProductTempletRoomList,
  ProductTypeEntity,
  ShopEntity,
  ShopShopImg,
  ShopShopImgAttrList,
  ShopParams,
  ShopAttrs,
  ShopAttrsSattrs,
  ShopIntegrationEntity,
  ShopPointEntity,
  ShopPointCorvellaShopPointImg,
  ShopPointCorvellaShopPointImgCorvellaShopPointImgAttrList,
  ShopProductInfoEntity,
  ShopProductInfoParamList,
  ShopProductInfoImgList,
  ShopProductInfoRecommendList,
  ShopTypeEntity,
  SerieEntity,
  SerieHotpointList,
  TempletContentHotpointListProductList,
  TempletStyleEntity,
  TempletStyleHousetypeList,
  TempletStyleHousetypeListHouseroomList,
  VideoEntity,
  VideoSlist,
  DesignerEntity,
  DesignerCaseList,
} as const;

/**
 * Derived from the object's keys, so a class added to RECORD_KINDS is accepted by the typed
 * overloads below without another edit. The registry test lists the names by hand and does need
 * one.
 */
export type KindName = keyof typeof RECORD_KINDS;
/**
 * The instance type behind a name, for example CaseParams for 'CaseParams'.
 */
export type KindOf<K extends KindName> = InstanceType<(typeof RECORD_KINDS)[K]>;

/**
 * Pairs each target name with its result type: 'int' with number, 'any' with JsonValue, a record
 * name with its class. The typed overloads look their results up here.
 */
type Targets = ScalarValues & { [K in KindName]: KindOf<K> };
export type TargetName = keyof Targets;

/**
 * `satisfies` rejects an entry that is not a ScalarType, while the wider string[] type lets
 * `includes` take an arbitrary name. It does not check completeness: a scalar added to ScalarType
 * but not here would be sought in the registry and logged as unimplemented.
 */
const SCALARS: readonly string[] = ['string', 'int', 'bool', 'any'] satisfies ScalarType[];

function isScalar(target: string): target is ScalarType {
  return SCALARS.includes(target);
}

/**
 * Held by the module rather than the instance, so all converters share one map. It stays undefined
 * until convertFuncMap is first read.
 */
let registry: ReadonlyMap<string, (json: JsonObject) => unknown> | undefined;

/**
 * Both field methods end in `asT`, which sends scalar names to the shared rules and looks other
 * names up in the registry. Each of the three conversion methods has a typed overload for names
 * known at compile time and one for a plain string, whose results are unknown and must be checked
 * by the caller.
 */
export class JsonConvert {
  /** From-JSON of each record kind by its name (71 entries), built at first use. */
  get convertFuncMap(): ReadonlyMap<string, (json: JsonObject) => unknown> {
    // Object.entries follows the literal's order and Map keeps insertion order, so the keys come
    // out as RECORD_KINDS lists them. The arrow calls fromJson on its class, which keeps `this`
    // bound to that class; passing the bare method would lose it.
    registry ??= new Map(
      Object.entries(RECORD_KINDS).map(([name, kind]): [string, (json: JsonObject) => unknown] => [
        name,
        (json) => kind.fromJson(json),
      ]),
    );
    return registry;
  }

  /** A field that is not a list: absent and null give no value, anything else goes through `asT`. */
  convert<K extends TargetName>(value: JsonValue | undefined, target: K): Targets[K] | undefined;
  convert(value: JsonValue | undefined, target: string): unknown;
  convert(value: JsonValue | undefined, target: string): unknown {
    // Stopped here because `asT` does not treat null as absent: as 'string' it would become the
    // text "null", and as 'bool' it would become false.
    if (value === undefined || value === null) {
      return undefined;
    }
    return this.asT(value, target);
  }

  /** A list field: absent and null give no value; not a list, or one element that fails, gives []. */
  convertListNotNull<K extends TargetName>(value: JsonValue | undefined, element: K): Targets[K][] | undefined;
  convertListNotNull(value: JsonValue | undefined, element: string): unknown[] | undefined;
  convertListNotNull(value: JsonValue | undefined, element: string): unknown[] | undefined {
    // Used for debug lines only. It turns 'any' into JsonValue, while a record kind goes by its
    // own name.
    const name = isScalar(element) ? targetName(element) : element;
    // Elements go to `asT` and not to `convert`, so a null element is converted like other values:
    // ["a",5,null] as strings gives 'a', '5' and 'null'. Through `convert` that null would become
    // undefined, and convertList would then empty the whole list.
    return convertList(value, name, (item) => this.asT(item, element));
  }

  /** The lenient conversion of a non-null value; a kind the registry lacks gives no value. */
  asT<K extends TargetName>(value: JsonValue, target: K): Targets[K] | undefined;
  asT(value: JsonValue, target: string): unknown;
  asT(value: JsonValue, target: string): unknown {
    // Scalars are decided before the registry is touched, so converting them never builds the map.
    if (isScalar(target)) {
      // This is the imported function, not a recursive call; the method itself is reached only as
      // `this.asT`.
      return asT(value, target);
    }
    const fromJson = this.convertFuncMap.get(target);
    if (fromJson === undefined) {
      // Logged and not thrown, so an unknown name behaves like a value that does not convert. In a
      // list this happens at the first element, after which convertList adds its own line and
      // gives []. An empty or absent list never asks for an element, so there the unknown name
      // leaves no trace.
      logFailure(target, new Error(`${target} unimplemented`));
      return undefined;
    }
    // Wraps the registry entry in the shape the shared conversion expects. That function refuses a
    // value that is not an object and catches whatever fromJson throws, logging it under this
    // name.
    return asT(value, { name: target, fromJson });
  }
}

/**
 * One instance is enough, since the class has no fields of its own.
 */
export const jsonConvert = new JsonConvert();
