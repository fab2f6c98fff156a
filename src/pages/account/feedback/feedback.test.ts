/*
 * Runs the feedback form's rules on plain values, with no page, uploader or network. The text
 * cases sit on both sides of the bounds 10 and 500. The other cases follow a picture from the type
 * and size check, through the server's answer, to the joined image field of the body.
 */
import { describe, expect, it } from 'vitest';
import { contentProblem, feedbackBody, imageField, pictureProblem, rangeError, uploadedPath } from './feedback';

const API = 'http://host/api/';

describe('feedback form', () => {
  it.each([
    ['', '请填写问题和意见'],
    ['一二三四五六七八九', '请填写10到500个字符'],
    ['一二三四五六七八九十', null],
    ['x'.repeat(500), null],
    ['x'.repeat(501), '请填写10到500个字符'],
    // An emoji is two UTF-16 units: five of them make ten.
    ['😀😀😀😀😀', null],
  ])('text of length %#', (text, problem) => {
    expect(contentProblem(text)).toBe(problem);
    // The hint and the refusal must agree. The empty text counts as out of range too (0 < 10),
    // although its refusal has its own wording.
    expect(rangeError(text)).toBe(problem !== null);
  });

  it('joins the stored paths of finished uploads and leaves out the rest', () => {
    expect(imageField([], API)).toBe('');
    expect(
      imageField(
        [
          { status: 'done', url: `${API}profile/upload/a.png` },
          { status: 'uploading', url: 'blob:local' },
          { status: 'failed', url: 'blob:local2' },
          { status: 'done', url: `${API}profile/upload/b.png` },
        ],
        API,
      ),
    ).toBe('profile/upload/a.png&&profile/upload/b.png');
  });

  it('sends mobile only when a contact was given', () => {
    expect(feedbackBody(1, 'c', '', '')).toEqual({ image: '', type: '建议', content: 'c' });
    // toEqual treats an undefined key as equal to a missing one, so only this check proves that
    // the key is absent.
    expect('mobile' in feedbackBody(0, 'c', '', '')).toBe(false);
    expect(feedbackBody(2, 'c', 'me@x', 'p')).toEqual({ image: 'p', type: '其它', content: 'c', mobile: 'me@x' });
  });

  it.each([
    [{ type: 'image/png', size: 10 }, null],
    [{ type: 'image/svg+xml', size: 10 }, '只能上传JPG、PNG、GIF或WEBP图片'],
    [{ type: 'image/jpeg', size: 11 * 1024 * 1024 }, '图片不能超过10MB'],
    [{}, '只能上传JPG、PNG、GIF或WEBP图片'],
  ])('picture %j', (file, problem) => {
    // A missing type is read as '' and refused before the size is looked at.
    expect(pictureProblem(file)).toBe(problem);
  });

  it.each([
    ['{"code":200,"data":"profile/upload/a.png"}', 'profile/upload/a.png'],
    ['{"code":500,"msg":"图片过大"}', null],
    ['{"code":200}', null],
    ['<html>', null],
  ])('upload answer %s', (text, path) => {
    expect(uploadedPath(text)).toBe(path);
  });
});
