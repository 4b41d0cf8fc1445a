/*
 * Turns the home answer into typed objects and back. HomeVm.fromJson checks the outer map, then
 * hands each list element to the reader of its class; an error thrown for one element is not
 * caught here, so no partial HomeVm is built. The toJson methods mirror that path, and initial
 * supplies the state held until an answer arrives.
 */
import { Consultant } from '../consultant/model/consultant';
import { asMap, int, list, optionalList, optionalText, text, type Json } from '../../model/json_read';
import { EvaluationModel } from '../evaluation/model/evaluation_model';

/** A home banner; read and kept, shown nowhere. */
export class BannerItem {
  constructor(
    readonly pictureUrl: string,
    readonly urlLink: unknown,
  ) {}

  static fromJson(json: unknown): BannerItem {
    const map = asMap(json, 'BannerItem');
    // urlLink is kept unchecked as unknown. A missing key becomes null, so toJson writes urlLink
    // as null instead of dropping the key.
    return new BannerItem(text(map, 'pictureUrl', 'BannerItem'), map['urlLink'] ?? null);
  }

  toJson(): Json {
    return { pictureUrl: this.pictureUrl, urlLink: this.urlLink };
  }
}

/** One of the recommended counsellors of the home tab. */
export class RecommendConsultant {
  constructor(
    readonly consultantId: string,
    readonly name: string,
    readonly thumbnailUrl: string,
    readonly tagName: string,
    readonly consultantTitle: string | null,
    readonly workingYears: number,
    readonly consultationCount: number,
  ) {}

  static fromJson(json: unknown): RecommendConsultant {
    const w = 'RecommendConsultant';
    const map = asMap(json, w);
    // consultantTitle is the one field here that may be null; the others go through the required
    // readers.
    return new RecommendConsultant(
      text(map, 'consultantId', w),
      text(map, 'name', w),
      text(map, 'thumbnailUrl', w),
      text(map, 'tagName', w),
      optionalText(map, 'consultantTitle', w),
      int(map, 'workingYears', w),
      int(map, 'consultationCount', w),
    );
  }

  toJson(): Json {
    return {
      consultantId: this.consultantId,
      name: this.name,
      thumbnailUrl: this.thumbnailUrl,
      tagName: this.tagName,
      workingYears: this.workingYears,
      consultationCount: this.consultationCount,
      consultantTitle: this.consultantTitle,
    };
  }
}

/** The answer of "Home": everything the home tab lists. */
export class HomeVm {
  constructor(
    readonly exclusiveConsultants: Consultant[] | null,
    readonly recommendConsultants: RecommendConsultant[],
    readonly banners: BannerItem[],
    readonly totalUnReadMessageCount: number,
    readonly evaluationScales: EvaluationModel[] | null,
  ) {}

  /** What the home holds before its first answer. */
  static initial(): HomeVm {
    // The exclusive list starts empty while evaluationScales starts null, which keeps "not loaded
    // yet" apart from an answer without scales. Because of that null, toJson throws on this
    // initial value.
    return new HomeVm([], [], [], 0, null);
  }

  static fromJson(json: unknown): HomeVm {
    const w = 'HomeVm';
    const map = asMap(json, w);
    return new HomeVm(
      optionalList(map, 'exclusiveConsultants', w, (item) => Consultant.fromJson(item)),
      list(map, 'recommendConsultants', w, (item) => RecommendConsultant.fromJson(item)),
      list(map, 'banners', w, (item) => BannerItem.fromJson(item)),
      int(map, 'totalUnReadMessageCount', w),
      list(map, 'evaluationScales', w, (item) => EvaluationModel.fromJson(asMap(item, 'EvaluationModel'))),
    );
  }

  toJson(): Json {
    // Arrays are truthy, so an empty list passes this check and null does not: two empty lists are
    // written, but [] with null scales throws.
    if (!this.exclusiveConsultants || !this.evaluationScales) {
      throw new TypeError('HomeVm.toJson: exclusiveConsultants and evaluationScales are required');
    }
    return {
      exclusiveConsultants: this.exclusiveConsultants.map((c) => c.toJson()),
      recommendConsultants: this.recommendConsultants.map((c) => c.toJson()),
      banners: this.banners.map((b) => b.toJson()),
      evaluationScales: this.evaluationScales.map((e) => e.toJson()),
      totalUnReadMessageCount: this.totalUnReadMessageCount,
    };
  }
}
