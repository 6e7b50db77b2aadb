import { describe, expect, it } from 'vitest';
import { certificatePictures, certificateSvg, pictureKey, PICTURE_PREFIX, type PrintedCertificate } from './picture';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const card: PrintedCertificate = {
  kind: '特种作业操作证',
  name: '张伟',
  sex: '男',
  idcard: '119905198503124218',
  category: '低压电工作业',
  cre_sn: '990100002013',
  issued_on: '2021-02-02',
  valid_until: '2027-02-01',
  review_on: '2024-02-02',
  comp_name: 'Velsa市东湖机械制造有限公司',
  provider: 'Tolvane安全培训中心',
};

describe('the certificate picture', () => {
  it('prints every field of the record', () => {
    const svg = certificateSvg(card);
    for (const value of Object.values(card)) expect(svg).toContain(value);
  });

  it('keeps markup in a field as text', async () => {
    const svg = certificateSvg({ ...card, name: '<tspan>张&伟</tspan>' });
    expect(svg).toContain('&lt;tspan&gt;张&amp;伟&lt;/tspan&gt;');
    const pictures = certificatePictures('s');
    const key = pictureKey('s', svg);
    // It still renders: the text did not break the document.
    expect((await pictures.png({ ...card, name: '<tspan>张&伟</tspan>' }, key))?.subarray(0, 8)).toEqual(PNG_SIGNATURE);
  });

  it('has a key for each content and secret, so its address moves when the record changes', () => {
    const pictures = certificatePictures('secret-a');
    const address = pictures.address(7, card);
    expect(address).toMatch(new RegExp(`^${PICTURE_PREFIX}7/[0-9a-f]{32}\\.png$`));
    expect(pictures.address(7, card)).toBe(address);
    expect(pictures.address(7, { ...card, valid_until: '2027-02-02' })).not.toBe(address);
    expect(certificatePictures('secret-b').address(7, card)).not.toBe(address);
  });

  it('renders a PNG of the content its key names, and nothing for another key', async () => {
    const pictures = certificatePictures('secret');
    const key = pictureKey('secret', certificateSvg(card));
    const png = await pictures.png(card, key);
    expect(png?.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    // Kept: the same bytes without a second rendering.
    expect(await pictures.png(card, key)).toBe(png);
    expect(await pictures.png({ ...card, name: '张卫' }, key)).toBeNull();
    const other = await pictures.png({ ...card, name: '张卫' }, pictureKey('secret', certificateSvg({ ...card, name: '张卫' })));
    expect(other?.equals(png!)).toBe(false);
  });
});
