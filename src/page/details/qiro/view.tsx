/*
 * Draws the details page of one post from the entity held in the page state. buildView sets up the
 * bar and chooses the body: while there is no entity it shows the loading view and no share
 * button, and once there is one QiroBody lays out author, text, link, images and shared card.
 * Nothing here dispatches an action. Taps go straight to the link launcher, the image viewer or
 * the share sheet, and the last two need the build context that buildView takes from the view
 * service.
 */
import { Html } from '#/component/html/html';
import { Loading } from '#/component/loading/loading';
import { IconFont } from '#/component/widget/icon_font';
import { IconText } from '#/component/widget/icon_text';
import { openImageView } from '#/component/widget/image_view/image_view';
import { NetworkImage } from '#/component/widget/network_image';
import { BarIconButton, BLACK_87, PageBar } from '#/component/widget/page_bar';
import { textStyleToCss } from '#/constant/text_style';
import { TextStyleConstants } from '#/constant/text_style_constants';
import type { Dispatch } from '#/framework/action';
import type { ViewService } from '#/framework/component';
import type { BuildContext } from '#/framework/navigator';
import type { QiroEntity } from '#/model/entity/qiro_entity';
import { urlLauncher } from '#/platform/url_launcher';
import { DEFAULT_AVATAR, getAvatar } from '#/util/avatar';
import { _showModalBottomSheet, CommonUtils } from '#/util/common_utils';
import { DateUtils } from '#/util/date_utils';
import type { QiroDetailsPageState } from './state';
import styles from './view.module.css';

// The share sheet is the app's one share sheet.
export { _showModalBottomSheet };

const LINK_COLOR = 0xff0080ff;
const LINK_GLYPH = 0xe7e2;
const SHARE_GLYPH = 0xe64f;

/** Opens a post's link outside the app when it is an absolute http(s) address; anything else does nothing. */
export function _launchUrl(url: string | undefined): void {
  // The launcher is looked up at every call, so nothing platform-dependent is held at module
  // level.
  const launcher = urlLauncher();
  // The answer of canLaunch is compared with undefined, not tested for truth: undefined is its
  // refusal, and any other value lets the launch go ahead.
  if (url === undefined || launcher.canLaunch(url) === undefined) return;
  // No caller waits for the launch, so a rejection has to be caught here; otherwise it would
  // surface as an unhandled promise rejection.
  launcher.launch(url).catch((error: unknown) => console.warn('the link did not open:', error));
}

/**
 * Gives an empty string when createTime is unset or is not a Date object, so the time element
 * stays in the layout without text.
 */
function createdAt(qiro: QiroEntity): string {
  const time = qiro.createTime;
  return time instanceof Date ? DateUtils.format(time.getTime()) : '';
}

/**
 * The context is passed down only for its navigator, which the image viewer opens on. A missing
 * link, image list or card drops its own block, while the spacers around it stay.
 */
function QiroBody({ qiro, context }: { qiro: QiroEntity; context: BuildContext }) {
  const link = qiro.sharedLinkEntity;
  // Unset, null and empty addresses are dropped before anything is counted: ['a', '', 'b'] leaves
  // two tiles, labelled 1 and 2. The keys and labels below therefore follow the filtered list, not
  // the positions in the entity.
  const images = (qiro.images ?? []).filter((url): url is string => typeof url === 'string' && url !== '');
  const card = qiro.sharedCardEntity;
  return (
    <div className={styles.scroll}>
      <div className={styles.column}>
        <div className={styles.author}>
          <NetworkImage
            className={styles.avatar}
            src={getAvatar(qiro.userAvatar)}
            fallback={DEFAULT_AVATAR}
            width={35}
            height={35}
            loading="eager"
          />
          <div className={styles.authorText}>
            <div className={styles.userName} style={textStyleToCss(TextStyleConstants.titleTextStyle)}>
              {qiro.userName}
            </div>
            <div className={styles.space5} />
            <time className={styles.date}>{createdAt(qiro)}</time>
          </div>
        </div>
        <div className={styles.space10} />
        <div className={styles.content}>{qiro.content}</div>
        <div className={styles.space10} />
        {link ? (
          <button type="button" className={styles.link} onClick={() => _launchUrl(link.url)}>
            <IconText
              text={link.title}
              icon={<IconFont icon={LINK_GLYPH} size={15} color={LINK_COLOR} />}
              style={{ color: LINK_COLOR }}
            />
          </button>
        ) : null}
        <div className={styles.space10} />
        {images.length > 0 ? (
          <div className={styles.images}>
            {images.map((url, index) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: a post's images keep their order
                key={index}
                type="button"
                className={styles.tile}
                aria-label={`查看图片 ${index + 1}`}
                onClick={() => void openImageView(context.navigator, url)}
              >
                <NetworkImage src={url} width={120} height={80} />
              </button>
            ))}
          </div>
        ) : null}
        <div className={styles.space20} />
        {card ? (
          <div className={styles.card}>
            <div className={styles.cardName}>{card.itemName}</div>
            <div className={styles.space10} />
            <Html data={card.details ?? ''} />
          </div>
        ) : null}
      </div>
    </div>
  );
}

export function buildView(state: QiroDetailsPageState, _dispatch: Dispatch, viewService: ViewService) {
  // The optional chaining lets the page draw before any state exists; a missing state and a
  // missing entity both end in the loading view.
  const qiro = state?.qiroEntity;
  return (
    <div className={styles.scaffold}>
      <PageBar
        title="Qiro详情"
        titleColor={BLACK_87}
        titleWeight={400}
        actions={
          qiro ? (
            <BarIconButton
              label="分享"
              onPressed={() =>
                _showModalBottomSheet(viewService.context, CommonUtils.composeShareEntityFromQiro(qiro))
              }
            >
              <IconFont icon={SHARE_GLYPH} size={24} />
            </BarIconButton>
          ) : null
        }
      />
      <main className={styles.main}>
        {qiro ? <QiroBody qiro={qiro} context={viewService.context} /> : <Loading />}
      </main>
    </div>
  );
}
