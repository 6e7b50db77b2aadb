import { num } from '../../../../../contract/envelope';

/** A label and its value, as the order screens' sections list them. */
export type Line = [label: string, value: string];

/** The tax number's label, its two characters set apart as wide as the four of "单位名称". */
export const TAX_LABEL = '税\xa0\xa0\xa0\xa0\xa0\xa0\xa0号：';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** How the order is paid, as the order screens name it. */
export function payMethodText(paytype: unknown): string {
  const t = num(paytype);
  return t === 0 ? '微信支付' : t === 1 ? '对公转账' : '';
}

/** "工作单位信息": the employer, its tax number and the industry category; the production line where asked. */
export function unitLines(o: { comp_name: unknown; comp_id: unknown }, category: unknown, producing = false): Line[] {
  const lines: Line[] = [
    ['单位名称：', text(o.comp_name)],
    [TAX_LABEL, text(o.comp_id)],
    ['行业类别：', text(category)],
  ];
  if (producing) lines.push(['生产经营：', '--']);
  return lines;
}

/** The order's time, number, state and payment method. */
export function factLines(o: { time_z: unknown; sn: unknown; pay_status: unknown; paytype: unknown }): Line[] {
  return [
    ['订单时间：', text(o.time_z)],
    ['订单编号：', text(o.sn)],
    ['订单状态：', text(o.pay_status)],
    ['支付方式：', payMethodText(o.paytype)],
  ];
}
