import { reactive } from 'vue';
import type { Data } from '../../../../../contract/paths';
import { documentUpload } from '../../../core/documentUpload';
import type { ScreenContext } from '../../../core/screen';

/** The request record as loaded, plus what the service put in it beyond the fields shown. */
export type RequestRecord = Data<'Users/card_apply_sn'> & { target?: number; types?: string | number; [more: string]: unknown };

/** 0: "证书修改", an amendment; 1: "补办", a replacement. */
export type RequestKind = 0 | 1;

/** The supporting pictures, each sent back under its field. */
export type PictureField = 'heads' | 'idfile' | 'idback' | 'lifile' | 'oldrd' | 'other';

export interface PictureTile {
  field: PictureField;
  caption: string;
  /** The red asterisk. */
  required: boolean;
}

export const SEX_ARRAY = ['男', '女'] as const;
export const CUL_ARRAY = ['请选择', '高中', '中专', '大专', '本科', '研究生及以上', '硕士', '大学'] as const;

/** The certificate the request is about, as its card lists it. */
export interface RequestedCertificate {
  cre_type: string | number;
  cre_sn: string;
}

/**
 * The certificate request dialog of the certificates screen: amendment and replacement in one,
 * loaded from the service at each opening and sent back whole. `reload` is the screen's list
 * load, whose reply closes the dialog.
 */
export function requestForm(ctx: Pick<ScreenContext, 'service' | 'ui' | 'platform'>, reload: () => void) {
  const form = reactive({
    /** -1 before the first opening. */
    target: -1 as RequestKind | -1,
    fixType: '' as string | number,
    /** 1 while the dialog is open. */
    fixed: 0,
    cardData: {} as RequestRecord,
    /** The employer as loaded: a change of it asks for the business licence. */
    cardOrg: '',
    sexIndex: 0,
    culIndex: 0,
  });

  return {
    form,
    sexArray: SEX_ARRAY,
    culArray: CUL_ARRAY,
    /** "证书修改" (0) and "补办" (1) of a certificate card. */
    open(cert: RequestedCertificate, kind: RequestKind) {
      form.fixType = cert.cre_type;
      ctx.ui.loading('加载中');
      // The session decides whose certificate it is: no user id goes with it.
      ctx.service._post('Users/card_apply_sn', { dbs: cert.cre_type, cre_sn: cert.cre_sn }, (env) => {
        const record = (env.data ?? {}) as RequestRecord;
        form.sexIndex = record.sex === '男' ? 0 : 1;
        form.culIndex = Number(record.culture_id) || 0;
        form.cardOrg = record.comp_name;
        form.cardData = record;
        form.fixed = 1;
        form.target = kind;
      });
    },
    title(): string {
      return form.target === 1 ? '补办申请' : '证书修改';
    },
    /** A replacement changes nothing of the holder: its texts are read-only. */
    editable(): boolean {
      return form.target === 0;
    },
    /** The picture tiles in their order; the business licence only for an amendment, required once the employer changed. */
    tiles(): PictureTile[] {
      const amendment = form.target === 0;
      const tiles: PictureTile[] = [
        { field: 'heads', caption: '1寸白底免冠寸照', required: true },
        { field: 'idfile', caption: '身份证正面', required: true },
        { field: 'idback', caption: '身份证反面', required: true },
        { field: 'lifile', caption: '营业执照', required: form.cardData.comp_name !== form.cardOrg },
        { field: 'oldrd', caption: '原始证书', required: true },
        { field: 'other', caption: '其他证明材料', required: true },
      ];
      return amendment ? tiles : tiles.filter((t) => t.field !== 'lifile');
    },
    pickSex(index: number) {
      form.sexIndex = index;
      form.cardData.sex = SEX_ARRAY[index];
    },
    /** The label goes in `culture`; `culture_id` stays as it was loaded. */
    pickCulture(index: number) {
      form.culIndex = index;
      form.cardData.culture = CUL_ARRAY[index];
    },
    /** The picture reaches the service only with the submission. */
    async upload(field: PictureField) {
      // The record this tile belongs to: another opening meanwhile brings another record.
      const record = form.cardData;
      const url = await documentUpload(ctx, field);
      if (url !== null) record[field] = url;
    },
    /** "确定": nothing is checked here; the service's message says what is missing. */
    submit() {
      form.cardData.target = form.target === 1 ? 1 : 0;
      form.cardData.types = form.fixType;
      ctx.ui.loading('申请中');
      // A refusal leaves the dialog open with every edit: only the reload closes it.
      ctx.service._post('Users/cards_fixed', { ...form.cardData, target: form.cardData.target, types: form.cardData.types }, () => reload());
    },
    /** "取消": nothing is posted, and nothing kept: the next opening loads the record afresh. */
    cancel() {
      form.fixed = 0;
    },
  };
}

export type RequestForm = ReturnType<typeof requestForm>;
