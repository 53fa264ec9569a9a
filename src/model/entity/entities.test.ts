/*
 * Checks how the records read JSON and what they write back. Input goes as JSON text through the
 * app's own decoder into fromJson or decode, and output is compared as the plain object from
 * toJson. The first group covers reading and refusals, the second the written bodies and their
 * round trips, the third the response envelope and the token answer. Comments and users write
 * local ISO text but read milliseconds, so their round trips convert the times in between.
 */
import { describe, expect, it } from 'vitest';
import { AuthModel } from '#/model/auth_model';
import { decodeJson, JsonReadError } from '#/model/base/json_reader';
import { HomePageTabModel } from '#/model/home_page_tab_model';
import { ResponseModel } from '#/model/response_model';
import { AppEntity } from './app_entity';
import { ArticleEntity } from './article_entity';
import { AuthEntity } from './auth_entity';
import { CategoryEntity } from './category_entity';
import { CommentEntity } from './comment_entity';
import { ExpressModel } from './express_model';
import { GameEntity } from './game_entity';
import { QiroEntity } from './qiro_entity';
import { ScreenShot } from './screen_shot';
import { SharedCardEntity } from './shared_card_entity';
import { SharedLinkEntity } from './shared_link_entity';
import { SoftEntity } from './soft_entity';
import { UserEntity } from './user_entity';

/**
 * Uses decodeJson rather than JSON.parse, so the values reach the readers in the form the app
 * gives them.
 */
const json = (text: string) => decodeJson(text);

// What the server does with the times the app writes as local ISO text: it answers with milliseconds.
const isoToMillis = (text: unknown) => new Date(text as string).getTime();

describe('content entities', () => {
  // The input has no thumbnailsList key, yet the field is an empty list, whereas the missing
  // summary stays undefined.
  it('reads an article; no thumbnails give an empty list', () => {
    const article = ArticleEntity.fromJson(
      json(
        '{"id": 11, "nodeId": 2011, "title": "标题", "createTime": 1714700000000, "license": true, "status": 1}',
      ),
    );
    expect(article).toBeInstanceOf(ArticleEntity);
    expect(article).toMatchObject({
      id: 11,
      nodeId: 2011,
      title: '标题',
      createTime: 1714700000000,
      license: true,
    });
    expect(article.thumbnailsList).toEqual([]);
    expect(article.summary).toBeUndefined();
    const withThumbs = ArticleEntity.fromJson(json('{"thumbnailsList": [{"url": "a"}, {"url": null}]}'));
    // A null url is accepted and becomes unset; the thumbnail itself keeps its place in the list.
    expect(withThumbs.thumbnailsList?.map((t) => t.url)).toEqual(['a', undefined]);
  });

  // Each case wraps its reading in a function, so decoding and reading both run inside the
  // expectation. Several cases aim at keys that no field keeps, such as catId and followable of a
  // category or the screenshot's id: their types are checked all the same.
  it.each([
    ['article createTime as text', () => ArticleEntity.fromJson(json('{"createTime": "1714700000000"}'))],
    ['article license 1', () => ArticleEntity.fromJson(json('{"license": 1}'))],
    ['a thumbnail that is no object', () => ArticleEntity.fromJson(json('{"thumbnailsList": ["a"]}'))],
    ['app rating 4.5', () => AppEntity.fromJson(json('{"rating": 4.5}'))],
    ['game rating as text', () => GameEntity.fromJson(json('{"rating": "4"}'))],
    ['soft downloads 1.5', () => SoftEntity.fromJson(json('{"downloads": 1.5}'))],
    ['category followable as text', () => CategoryEntity.fromJson(json('{"followable": "yes"}'))],
    ['category catId as text', () => CategoryEntity.fromJson(json('{"catId": "1"}'))],
    ['screenshot id as text', () => ScreenShot.fromJson(json('{"url": "u", "id": "1"}'))],
    ['qiro without images', () => QiroEntity.fromJson(json('{"id": 7}'))],
    ['qiro images null', () => QiroEntity.fromJson(json('{"images": null}'))],
    ['qiro sharedCard as text', () => QiroEntity.fromJson(json('{"images": [], "sharedCard": "{}"}'))],
    ['comment unLikes as text', () => CommentEntity.fromJson(json('{"unLikes": "0"}'))],
    ['express id too large', () => ExpressModel.fromJson(json('{"id": 12345678901234567890}'))],
    ['tab page as number', () => HomePageTabModel.fromJson(json('{"page": 1}'))],
  ])('refuses %s', (_, read) => {
    // The function is passed uncalled; calling it here would throw before expect could catch the
    // error.
    expect(read).toThrow(JsonReadError);
  });

  it('reads apps, games and software, taking and dropping "rating"', () => {
    expect(
      AppEntity.fromJson(json('{"id": 1, "appName": "a", "runsOn": "Android", "rating": 4}')),
    ).toMatchObject({
      id: 1,
      appName: 'a',
      runsOn: 'Android',
    });
    expect(GameEntity.fromJson(json('{"gameName": "g", "platform": "pc"}')).platform).toBe('pc');
    // The text in official and the number in downloadLink have unexpected types but raise no
    // error, since readSoft does not read these keys.
    const soft = SoftEntity.fromJson(json('{"softName": "s", "official": "x", "downloadLink": 3}'));
    expect(soft.softName).toBe('s');
    expect('official' in soft).toBe(false);
  });

  // With id 12 and nodeId 99 in the answer, both fields must come out as 12.
  it('gives a category its "id" as node id and never reads "nodeId"', () => {
    const category = CategoryEntity.fromJson(
      json('{"id": 12, "nodeId": 99, "name": "科技", "followable": true}'),
    );
    expect(category).toMatchObject({ id: 12, nodeId: 12, name: '科技' });
  });

  it('reads a qiro with nested records; a missing time is the epoch', () => {
    const qiro = QiroEntity.fromJson(
      json('{"id": 7, "images": ["a", null], "sharedCard": {"id": 1, "itemName": "n"}, "sharedLink": null}'),
    );
    // The null image keeps its position as undefined, so the list still has two entries.
    expect(qiro.images).toEqual(['a', undefined]);
    expect(qiro.sharedCardEntity).toBeInstanceOf(SharedCardEntity);
    // A null attachment leaves the field unset instead of giving an empty record.
    expect(qiro.sharedLinkEntity).toBeUndefined();
    expect(qiro.createTime?.getTime()).toBe(0);
    expect(qiro.updateTime?.getTime()).toBe(0);
  });

  it('names the nested field that failed', () => {
    // The expected text shows how the path grows: the name given to readAs, then the outer key,
    // then the nested key. A string given to toThrow needs to be only a part of the message.
    expect(() => QiroEntity.fromJson(json('{"images": [], "sharedLink": {"url": 5}}'))).toThrow(
      'QiroEntity.sharedLink.url: expected text, got the integer 5',
    );
  });

  it('makes records with every field unset when no argument is given', () => {
    for (const record of [new ArticleEntity(), new QiroEntity(), new CommentEntity(), new UserEntity()]) {
      // Holds whether unset fields exist with the value undefined or do not exist at all, because
      // every is true for an empty list.
      expect(Object.values(record).every((value) => value === undefined)).toBe(true);
    }
  });
});

describe('records the app writes', () => {
  it('round-trips a comment: local ISO text out, milliseconds back', () => {
    // Months count from 0, so 4 is May, and the date is built in local time. The expected text
    // below therefore holds in whatever zone the test runs.
    const createTime = new Date(2021, 4, 3, 10, 15, 30, 123);
    const comment = new CommentEntity({
      rating: 4,
      userId: 3,
      likes: 0,
      unLikes: 0,
      createTime,
      content: '写得好',
    });
    const written = comment.toJson();
    // Comparing the key arrays also fixes the order of the keys, which comparing objects would not
    // do.
    expect(Object.keys(written)).toEqual([
      'id',
      'rating',
      'userId',
      'likes',
      'unLikes',
      'status',
      'createTime',
      'content',
    ]);
    expect(written).toMatchObject({ id: null, status: null, createTime: '2021-05-03T10:15:30.123' });
    // Imitates the server's answer: it assigns the id and status and sends the time as
    // milliseconds, since readComment would refuse the ISO text.
    const back = CommentEntity.fromJson(
      json(JSON.stringify({ ...written, id: 15, status: 1, createTime: isoToMillis(written.createTime) })),
    );
    expect(back).toEqual(new CommentEntity({ ...comment, id: 15, status: 1 }));
  });

  it('round-trips a qiro in milliseconds, without author, images or attachments', () => {
    const time = new Date(1714700000000);
    const qiro = new QiroEntity({
      content: '分享',
      visibility: 'public',
      createTime: time,
      updateTime: time,
      userName: 'who',
      images: ['x'],
      sharedLinkEntity: new SharedLinkEntity({ url: 'u' }),
    });
    const written = qiro.toJson();
    // An extra key with a value would fail this comparison, so it proves that userName, images and
    // the link are left out.
    expect(written).toEqual({
      id: null,
      nodeId: null,
      content: '分享',
      visibility: 'public',
      createTime: 1714700000000,
      updateTime: 1714700000000,
    });
    // The written body has no images, and readQiro requires that list, so an empty one is added
    // before reading.
    const back = QiroEntity.fromJson(json(JSON.stringify({ ...written, images: [] })));
    expect(back).toMatchObject({
      content: '分享',
      visibility: 'public',
      createTime: time,
      updateTime: time,
      images: [],
    });
  });

  it('writes the local time of the device, not UTC', () => {
    // The zone is a setting of the whole process, so the old value is kept and put back even when
    // the expectation fails.
    const zone = process.env.TZ;
    process.env.TZ = 'Asia/Shanghai';
    try {
      // 02:15:30.123 UTC is 10:15:30.123 in Shanghai, eight hours ahead; UTC output would show 02
      // as the hour.
      const comment = new CommentEntity({ createTime: new Date(Date.UTC(2021, 4, 3, 2, 15, 30, 123)) });
      expect(comment.toJson().createTime).toBe('2021-05-03T10:15:30.123');
    } finally {
      // An unset variable has to be deleted, because assigning undefined to a process.env key
      // stores the text "undefined".
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it('round-trips the shared card and link', () => {
    const card = new SharedCardEntity({ itemName: '截图工具', details: '轻量<br>' });
    expect(card.toJson()).toEqual({ id: null, itemName: '截图工具', details: '轻量<br>' });
    // The card has no id: it is written as null and read back as undefined, which makes the two
    // records equal again.
    expect(SharedCardEntity.fromJson(json(JSON.stringify(card.toJson())))).toEqual(card);
    const link = new SharedLinkEntity({ id: 2, title: 't', url: 'https://x/' });
    expect(Object.keys(link.toJson())).toEqual(['id', 'title', 'url']);
    expect(SharedLinkEntity.fromJson(json(JSON.stringify(link.toJson())))).toEqual(link);
  });

  it('round-trips a user: 23 keys, unset as null, times as local ISO text', () => {
    // Month 0 is January, and the single digits check the padding: 3:04:05 and 6 ms must give
    // 03:04:05.006.
    const now = new Date(2024, 0, 2, 3, 4, 5, 6);
    const user = new UserEntity({
      name: 'demo',
      nickName: 'demo',
      email: 'a@b.c',
      password: 'secret1',
      accountEnabled: true,
      accountLocked: false,
      createTime: now,
      updateTime: now,
    });
    const written = user.toJson();
    // Only eight fields are set, so the other fifteen keys must be present as null.
    expect(Object.keys(written)).toHaveLength(23);
    expect(written).toMatchObject({
      id: null,
      gender: null,
      createTime: '2024-01-02T03:04:05.006',
      login: null,
    });
    const back = UserEntity.fromJson(
      json(
        JSON.stringify({
          ...written,
          createTime: isoToMillis(written.createTime),
          updateTime: isoToMillis(written.updateTime),
        }),
      ),
    );
    // The nulls written for unset fields must come back as undefined, since toEqual tells null
    // from undefined.
    expect(back).toEqual(user);
  });

  it('refuses to write a record whose required time is unset', () => {
    // createTime is set here so that the check gets past it and the error names updateTime; the
    // post below does the same.
    expect(() => new UserEntity({ createTime: new Date() }).toJson()).toThrow('UserEntity.updateTime');
    expect(() => new CommentEntity().toJson()).toThrow('CommentEntity.createTime');
    expect(() => new QiroEntity({ createTime: new Date() }).toJson()).toThrow('QiroEntity.updateTime');
  });

  it('reads a user without times as created at the epoch', () => {
    const user = UserEntity.fromJson(json('{"id": 3, "isVerified": false}'));
    // A missing time does not stay unset, so a user read from such an answer can be written again
    // without an error.
    expect(user.createTime?.getTime()).toBe(0);
    expect(user.isVerified).toBe(false);
    // The text "true" is not converted to a boolean but refused.
    expect(() => UserEntity.fromJson(json('{"login": "true"}'))).toThrow('UserEntity.login');
  });

  it('writes the login form with its fixed grant type and scope', () => {
    expect(new AuthEntity({ username: 'demo', password: 'pw' }).toJson()).toEqual({
      username: 'demo',
      password: 'pw',
      grant_type: 'password',
      scope: 'all',
    });
  });
});

describe('envelope and token answer', () => {
  it('reads the token answer as texts and checks "user_id"', () => {
    const model = AuthModel.fromJson(
      json(
        '{"access_token": "a", "token_type": "bearer", "refresh_token": "r", "expires_in": "7199", "scope": "all", "jti": "j"}',
      ),
    );
    expect(model).toEqual(
      new AuthModel({
        accessToken: 'a',
        tokenType: 'bearer',
        refreshToken: 'r',
        expiresIn: '7199',
        scope: 'all',
        jti: 'j',
      }),
    );
    // The lifetime is expected as text: "7199" is read above, while the number 7199 is refused.
    expect(() => AuthModel.fromJson(json('{"expires_in": 7199}'))).toThrow('AuthModel.expires_in');
    // The key user_id is checked even though the model compared above carries no value for it.
    expect(() => AuthModel.fromJson(json('{"user_id": 3}'))).toThrow('AuthModel.user_id');
  });

  it('reads the envelope; success must be a boolean where it is tested', () => {
    const envelope = ResponseModel.decode('{"success": true, "message": "", "body": "[]"}');
    // The body stays the text "[]"; decoding the envelope does not decode what it carries.
    expect(envelope).toMatchObject({ success: true, message: '', body: '[]' });
    expect(ResponseModel.decode('{"success": false}').accepted).toBe(false);
    // Both steps run inside the function, and the error must name the missing success, not the
    // numeric body.
    expect(() => ResponseModel.decode('{"body": 1}').accepted).toThrow('ResponseModel.success');
    expect(() => ResponseModel.decode('{"success": "true"}')).toThrow(JsonReadError);
    expect(() => ResponseModel.decode('{"message": 1}')).toThrow(JsonReadError);
    // Valid JSON that is not an object is refused too, as is a null in place of the text.
    expect(() => ResponseModel.decode('[]')).toThrow(JsonReadError);
    expect(() => ResponseModel.decode(null)).toThrow(JsonReadError);
  });
});
