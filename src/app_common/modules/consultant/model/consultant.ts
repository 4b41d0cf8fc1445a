/*
 * Turns decoded JSON into read-only counsellor records and back, and builds the directory's query.
 * Each fromJson first insists on a map, then reads its fields mostly through shared strict
 * readers, passing its class name so that an error says where it arose. Nested records go through
 * their own fromJson, so one bad service or tag fails the whole parent, and toJson walks the same
 * tree back to plain maps. The query works from one constant list of filter keys, which its
 * constructor, reader and writer all loop over.
 */
import { BaseModel } from '../../../model/base_model';
import { FilterOptions, type FilterOption } from '../../../model/filter_option';
import { pagedListOf } from '../../../model/paged_list';
import { PagedRequest } from '../../../model/paged_request';
import { ServiceType } from '../../../enum/service_type';
import {
  asMap,
  bool,
  index,
  int,
  list,
  optionalText,
  text,
  textList,
  type Json,
} from '../../../model/json_read';

/** Where a counsellor's profile stands in review, carried as its index. */
export enum ConsultantApprovalStatus {
  /**
   * These numbers are the wire format: fromJson takes the raw index as the member and toJson
   * writes it back. Renumbering or reordering members would change the meaning of existing data.
   */
  UnValidated = 0,
  Draft = 1,
  WaitingReviewed = 2,
  Rejected = 3,
  Approved = 4,
}

/**
 * Must equal the number of members above. The index reader accepts 0 up to count - 1, so 5 lets 4
 * (Approved) through and rejects 5. A member added without raising this would throw when it
 * arrives.
 */
const APPROVAL_COUNT = 5;
/**
 * Bound for serviceType, where 0 to 4 pass and 5 throws. It has to follow the member list of
 * ServiceType by hand, as nothing links the two.
 */
const SERVICE_TYPE_COUNT = 5;

/** One service a listed counsellor offers. */
export class ServiceIcon {
  /**
   * The service tiles compare iconName with their own fixed keys, so its exact spelling decides
   * which tile lights up.
   */
  constructor(
    readonly iconName: string,
    readonly consultantAndServiceId: string,
  ) {}

  static fromJson(json: unknown): ServiceIcon {
    const map = asMap(json, 'ServiceIcon');
    return new ServiceIcon(
      text(map, 'iconName', 'ServiceIcon'),
      text(map, 'consultantAndServiceId', 'ServiceIcon'),
    );
  }

  toJson(): Json {
    return { iconName: this.iconName, consultantAndServiceId: this.consultantAndServiceId };
  }
}

/**
 * Lets the constructor take eleven values by name; by position, neighbouring strings such as id
 * and name could be swapped without a type error. Only the title and the city may be null.
 */
export interface ConsultantFields {
  id: string;
  name: string;
  thumbnailUrl: string;
  approvalStatus: ConsultantApprovalStatus;
  consultantTitle: string | null;
  serviceIcons: ServiceIcon[];
  tagNames: string[];
  workingYears: number;
  consultationCount: number;
  cityName: string | null;
  canConsult: boolean;
}

/** One row of the directory. */
export class Consultant extends BaseModel implements ConsultantFields {
  readonly id: string;
  readonly name: string;
  readonly thumbnailUrl: string;
  readonly approvalStatus: ConsultantApprovalStatus;
  readonly consultantTitle: string | null;
  readonly serviceIcons: ServiceIcon[];
  readonly tagNames: string[];
  readonly workingYears: number;
  readonly consultationCount: number;
  readonly cityName: string | null;
  readonly canConsult: boolean;

  /**
   * Stores the arrays by reference, so a caller that later changes the list it passed in also
   * changes this record.
   */
  constructor(fields: ConsultantFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.thumbnailUrl = fields.thumbnailUrl;
    this.approvalStatus = fields.approvalStatus;
    this.consultantTitle = fields.consultantTitle;
    this.serviceIcons = fields.serviceIcons;
    this.tagNames = fields.tagNames;
    this.workingYears = fields.workingYears;
    this.consultationCount = fields.consultationCount;
    this.cityName = fields.cityName;
    this.canConsult = fields.canConsult;
  }

  /**
   * Throws at the first unusable field, so a partly filled row never comes out. A count of "20"
   * fails because text is not converted to a number, while a missing title or city is read as
   * null.
   */
  static fromJson(json: unknown): Consultant {
    const w = 'Consultant';
    const map = asMap(json, w);
    return new Consultant({
      id: text(map, 'id', w),
      name: text(map, 'name', w),
      thumbnailUrl: text(map, 'thumbnailUrl', w),
      approvalStatus: index(map, 'approvalStatus', APPROVAL_COUNT, w),
      consultantTitle: optionalText(map, 'consultantTitle', w),
      serviceIcons: list(map, 'serviceIcons', w, (item) => ServiceIcon.fromJson(item)),
      tagNames: textList(map, 'tagNames', w),
      workingYears: int(map, 'workingYears', w),
      consultationCount: int(map, 'consultationCount', w),
      cityName: optionalText(map, 'cityName', w),
      canConsult: bool(map, 'canConsult', w),
    });
  }

  /**
   * Null title and city are written as null, not left out. The icons become new maps, but tagNames
   * is the record's own array, so changing it in the result changes the record.
   */
  toJson(): Json {
    return {
      id: this.id,
      name: this.name,
      thumbnailUrl: this.thumbnailUrl,
      approvalStatus: this.approvalStatus,
      consultantTitle: this.consultantTitle,
      serviceIcons: this.serviceIcons.map((icon) => icon.toJson()),
      tagNames: this.tagNames,
      workingYears: this.workingYears,
      consultationCount: this.consultationCount,
      cityName: this.cityName,
      canConsult: this.canConsult,
    };
  }
}

/** The directory's paged answer. */
export class ConsultantList extends pagedListOf((json) => Consultant.fromJson(json)) {
  /**
   * Checks only that the answer is a map; the base class made by pagedListOf does the rest, using
   * the row reader handed to it above. This is why an answer without items is accepted here
   * although a malformed counsellor is not.
   */
  static fromJson(json: unknown): ConsultantList {
    return new ConsultantList(asMap(json, 'ConsultantList'));
  }
}

/** One service a counsellor offers on the detail page. */
export class Service {
  constructor(
    readonly consultantAndServiceId: string,
    readonly serviceType: ServiceType,
    readonly icon: string,
    readonly name: string,
    readonly description: string,
    readonly priceDisplayed: string | null,
  ) {}

  /**
   * The price is the one optional field: missing and null both give null, so views must cope with
   * a service that has none. A serviceType outside 0 to 4 throws.
   */
  static fromJson(json: unknown): Service {
    const w = 'Service';
    const map = asMap(json, w);
    return new Service(
      text(map, 'consultantAndServiceId', w),
      index(map, 'serviceType', SERVICE_TYPE_COUNT, w),
      text(map, 'icon', w),
      text(map, 'name', w),
      text(map, 'description', w),
      optionalText(map, 'priceDisplayed', w),
    );
  }

  toJson(): Json {
    return {
      consultantAndServiceId: this.consultantAndServiceId,
      serviceType: this.serviceType,
      icon: this.icon,
      name: this.name,
      description: this.description,
      priceDisplayed: this.priceDisplayed,
    };
  }
}

/**
 * The leaf of the two-level tag tree. Both texts are required, and a fault in one leaf fails its
 * group and with it the whole detail.
 */
export class LevelTwoTag {
  constructor(
    readonly tagId: string,
    readonly tagName: string,
  ) {}

  static fromJson(json: unknown): LevelTwoTag {
    const map = asMap(json, 'LevelTwoTag');
    return new LevelTwoTag(text(map, 'tagId', 'LevelTwoTag'), text(map, 'tagName', 'LevelTwoTag'));
  }

  toJson(): Json {
    return { tagId: this.tagId, tagName: this.tagName };
  }
}

/** A group of tags. */
export class LevelOneTag {
  constructor(
    readonly tagId: string,
    readonly tagName: string,
    readonly levelTwoTags: LevelTwoTag[],
  ) {}

  /**
   * The inner list must be present but may be empty, which gives a group with no tags.
   */
  static fromJson(json: unknown): LevelOneTag {
    const w = 'LevelOneTag';
    const map = asMap(json, w);
    return new LevelOneTag(
      text(map, 'tagId', w),
      text(map, 'tagName', w),
      list(map, 'levelTwoTags', w, (item) => LevelTwoTag.fromJson(item)),
    );
  }

  toJson(): Json {
    return {
      tagId: this.tagId,
      tagName: this.tagName,
      levelTwoTags: this.levelTwoTags.map((tag) => tag.toJson()),
    };
  }
}

/**
 * Stricter than the directory row: the title and the city must be text here. Services come as full
 * records instead of icons, and the tag names as one string instead of a list.
 */
export interface ConsultantDetailFields {
  id: string;
  name: string;
  description: string;
  thumbnailUrl: string;
  approvalStatus: ConsultantApprovalStatus;
  consultantTitle: string;
  services: Service[];
  tagNamesStr: string;
  levelOneTags: LevelOneTag[];
  workingYears: number;
  consultationCount: number;
  cityName: string;
  isExclusive: boolean;
  canConsult: boolean;
}

/** One counsellor as the detail page shows the counsellor. */
export class ConsultantDetail implements ConsultantDetailFields {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly thumbnailUrl: string;
  readonly approvalStatus: ConsultantApprovalStatus;
  readonly consultantTitle: string;
  readonly services: Service[];
  readonly tagNamesStr: string;
  readonly levelOneTags: LevelOneTag[];
  readonly workingYears: number;
  readonly consultationCount: number;
  readonly cityName: string;
  readonly isExclusive: boolean;
  readonly canConsult: boolean;

  constructor(fields: ConsultantDetailFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.thumbnailUrl = fields.thumbnailUrl;
    this.approvalStatus = fields.approvalStatus;
    this.consultantTitle = fields.consultantTitle;
    this.services = fields.services;
    this.tagNamesStr = fields.tagNamesStr;
    this.levelOneTags = fields.levelOneTags;
    this.workingYears = fields.workingYears;
    this.consultationCount = fields.consultationCount;
    this.cityName = fields.cityName;
    this.isExclusive = fields.isExclusive;
    this.canConsult = fields.canConsult;
  }

  /** The detail held before the first answer. */
  static empty(): ConsultantDetail {
    // Builds a new object on each call, so two holders never share its arrays. It is complete,
    // which lets views read it without null checks; note that canConsult starts as true while
    // isExclusive starts as false.
    return new ConsultantDetail({
      id: '',
      name: '',
      description: '',
      thumbnailUrl: '',
      approvalStatus: ConsultantApprovalStatus.UnValidated,
      consultantTitle: '',
      services: [],
      tagNamesStr: '',
      levelOneTags: [],
      workingYears: 0,
      consultationCount: 0,
      cityName: '',
      isExclusive: false,
      canConsult: true,
    });
  }

  /**
   * Only tagNamesStr is forgiving, falling back to "" when missing or null; a missing city or
   * title throws. An envelope such as { result: null, code: 40000 } passes the map check and then
   * fails on id, so it cannot turn into a blank counsellor.
   */
  static fromJson(json: unknown): ConsultantDetail {
    const w = 'ConsultantDetail';
    const map = asMap(json, w);
    return new ConsultantDetail({
      id: text(map, 'id', w),
      name: text(map, 'name', w),
      description: text(map, 'description', w),
      thumbnailUrl: text(map, 'thumbnailUrl', w),
      approvalStatus: index(map, 'approvalStatus', APPROVAL_COUNT, w),
      consultantTitle: text(map, 'consultantTitle', w),
      services: list(map, 'services', w, (item) => Service.fromJson(item)),
      tagNamesStr: optionalText(map, 'tagNamesStr', w) ?? '',
      levelOneTags: list(map, 'levelOneTags', w, (item) => LevelOneTag.fromJson(item)),
      workingYears: int(map, 'workingYears', w),
      consultationCount: int(map, 'consultationCount', w),
      cityName: text(map, 'cityName', w),
      isExclusive: bool(map, 'isExclusive', w),
      canConsult: bool(map, 'canConsult', w),
    });
  }

  /**
   * Services and tag groups write themselves, and a group writes its inner tags, so the result is
   * made of plain maps that fromJson can read again.
   */
  toJson(): Json {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      thumbnailUrl: this.thumbnailUrl,
      approvalStatus: this.approvalStatus,
      consultantTitle: this.consultantTitle,
      services: this.services.map((service) => service.toJson()),
      tagNamesStr: this.tagNamesStr,
      levelOneTags: this.levelOneTags.map((tag) => tag.toJson()),
      workingYears: this.workingYears,
      consultationCount: this.consultationCount,
      cityName: this.cityName,
      isExclusive: this.isExclusive,
      canConsult: this.canConsult,
    };
  }
}

/** The directory's filter groups: the header's drop-downs, the chip strip and the drawer. */
export class ConsultantOptions {
  /**
   * Groups may be left out, so an instance can exist before any options are loaded. Readers must
   * therefore expect undefined in each of the three.
   */
  constructor(
    readonly firstLine?: FilterOptions,
    readonly secondLine?: FilterOptions,
    readonly more?: FilterOptions,
  ) {}

  static fromJson(json: unknown): ConsultantOptions {
    const map = asMap(json, 'ConsultantOptions');
    // Tests with "in" to tell an absent key from one holding null: the first throws here with the
    // key's name, the second is left to FilterOptions. Reading map[key] alone would blur the two.
    const group = (key: string) => {
      if (!(key in map)) throw new TypeError(`ConsultantOptions.${key}: missing`);
      return FilterOptions.fromJson(map[key]);
    };
    return new ConsultantOptions(group('firstLine'), group('secondLine'), group('more'));
  }

  toJson(): Json {
    // An absent group becomes { items: [] }, so all three keys are there and fromJson's presence
    // check passes. After such a round trip the group is an empty one, no longer undefined.
    const write = (group: FilterOptions | undefined) => group?.toJson() ?? { items: [] };
    return { firstLine: write(this.firstLine), secondLine: write(this.secondLine), more: write(this.more) };
  }

  /** A copy whose drawer groups are `items`. */
  withMore(items: FilterOption[]): ConsultantOptions {
    // The fields are read-only, so a change means a new instance. The other two groups are shared
    // with the original, not copied.
    return new ConsultantOptions(this.firstLine, this.secondLine, new FilterOptions(items));
  }
}

/**
 * The single list of filter names, from which the type, the constructor, fromJson and toJson all
 * follow; a key added here reaches each of them. Its order is the order in which toJson writes.
 * "as const" is needed because plain strings would widen the key type to string. The page and its
 * size are numbers held by the base class, so they stay out.
 */
export const COUNSELOR_REQUEST_KEYS = [
  'keyword',
  'consultantTagIds',
  'provinceCode',
  'cityCode',
  'serviceAvailableType',
  'consultantTitleIds',
  'consultingServiceIds',
  'workingYearSortType',
] as const;

export type CounselorFilterKey = (typeof COUNSELOR_REQUEST_KEYS)[number];

/** The directory's query: the filters (multi-valued ones as ids joined by ",") and the page. */
export class CounselorListRequest extends PagedRequest {
  /**
   * Holds all eight keys once constructed; an unset filter is null, never undefined.
   */
  readonly filters: Readonly<Record<CounselorFilterKey, string | null>>;

  /**
   * Takes a sparse set of filters, so a caller names only those in use. With { cityCode: '330100'
   * } the other seven become null, on page 1 with 10 rows.
   */
  constructor(filters: Partial<Record<CounselorFilterKey, string | null>> = {}, page = 1, pageSize = 10) {
    super(page, pageSize);
    // The cast claims a full record before there is one; it becomes true only when the loop below
    // has filled every key.
    const all = {} as Record<CounselorFilterKey, string | null>;
    for (const key of COUNSELOR_REQUEST_KEYS) all[key] = filters[key] ?? null;
    this.filters = all;
  }

  get keyword(): string | null {
    return this.filters.keyword;
  }

  /**
   * Lenient about absence but strict about type: {} gives null filters, page 1 and size 10, while
   * a numeric keyword throws.
   */
  static fromJson(json: unknown): CounselorListRequest {
    const w = 'CounselorListRequest';
    const map = asMap(json, w);
    const filters: Partial<Record<CounselorFilterKey, string | null>> = {};
    for (const key of COUNSELOR_REQUEST_KEYS) filters[key] = optionalText(map, key, w);
    // Falls back only for a missing or null value and not for any falsy one, so a page of 0 is
    // kept as sent. Everything else goes through the integer reader, which makes "3" an error.
    const paging = (key: string, fallback: number) =>
      map[key] === undefined || map[key] === null ? fallback : int(map, key, w);
    return new CounselorListRequest(filters, paging('page', 1), paging('pageSize', 10));
  }

  /**
   * Writes unset filters as null instead of dropping them, so the output has ten keys in a fixed
   * order: the eight filters, then page and pageSize.
   */
  override toJson(): Json {
    const json: Json = {};
    for (const key of COUNSELOR_REQUEST_KEYS) json[key] = this.filters[key];
    json['page'] = this.page;
    json['pageSize'] = this.pageSize;
    return json;
  }
}

/** The visitor's exclusive counsellor was added or removed. */
export class ExclusiveDoctorChangedEvent {}
