/*
 * Checks how a page is put together from an already read list and the paging block of a reply. The
 * list is passed through, while the block is read from the JSON and may be absent, null or
 * malformed.
 */
import { RecordReadError } from './json_record';
import { PageModel } from './page_model';
import { StatusInfo } from './status_info';
import { obj } from '../test/record_fixtures';

describe('PageModel', () => {
  it('joins a page with the reply paging block', () => {
    const page = PageModel.PageModelFromJson(obj('{"pagination":{"current":2,"has_next":0}}'), ['a']);
    expect(page.list).toEqual(['a']);
    expect(page.pagination?.current).toBe(2);
    expect(page.map).toBeNull();
  });

  it('has no paging block when it is absent or null', () => {
    expect(PageModel.PageModelFromJson(obj('{}'), []).pagination).toBeNull();
    expect(PageModel.PageModelFromJson(obj('{"pagination":null}'), []).pagination).toBeNull();
  });

  it('keeps a second list in map', () => {
    const status = [StatusInfo.fromJson(obj('{"code":1,"desc":"营业中"}'))];
    expect(PageModel.PageModelFromJson2(obj('{}'), [], status).map?.[0]?.desc).toBe('营业中');
  });

  it('fails as a read error when the paging block is of the wrong kind', () => {
    expect(() => PageModel.PageModelFromJson(obj('{"pagination":[]}'), [])).toThrow(RecordReadError);
    // The message carries the full path down to the field, so a nested failure can be located; a
    // number sent as text is not converted.
    expect(() => PageModel.PageModelFromJson(obj('{"pagination":{"total":"3"}}'), [])).toThrow(
      'PageModel.pagination.total: expected integer, got text',
    );
  });
});
