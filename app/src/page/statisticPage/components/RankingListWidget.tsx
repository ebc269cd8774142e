// The first ten of the user ranking with their total focus time; nothing until the server answers.
import { useEffect, useRef, useState } from 'react';
import type { UserBean } from '../../../beans/UserBean';
import { Apis } from '../../../common/httpclient/Apis';
import { HttpManager } from '../../../common/httpclient/HttpManager';
import { assetUrl, IconViewWidget } from '../../../components/IconViewWidget';
import { ColorsConfig } from '../../../config/ColorsConfig';
import { getAvatarFromAvatarList } from '../../../config/tables/avatars';
import { Params } from '../../../config/Params';
import { S } from '../../../generated/l10n';
import { EventFn, type AppEventType } from '../../../models/EventFn';
import { BeanParser } from '../../../util/BeanParser';
import { Logger } from '../../../util/Logger';
import { formatHourAndMin } from '../../../util/utility/dates';

/**
 * Indexed by place minus one. A place beyond the array finds undefined here, and RankBadge then
 * writes the number.
 */
const BADGES = ['assets/img/ic_num1.svg', 'assets/img/ic_num2.svg', 'assets/img/ic_num3.svg'];
const AVATAR_SIZE = 40;
/**
 * Both events can change what a row displays: its name or avatar, or its total time.
 */
const REFRESHING_EVENTS: ReadonlySet<AppEventType> = new Set([
  Params.ACTION_UPDATE_USERINFO_AVATAR,
  Params.ACTION_UPDATE_TOTAL_FOCUS_TIME,
]);

/** The list as the server gives it; undefined while nothing usable came. */
export async function requestGetUserRankingList(): Promise<UserBean[] | undefined> {
  // Cached for other readers; this list always shows the fresh answer.
  const answer = await HttpManager.getInstance().doPostRequest(Apis.getUserRankingList, {
    params: { page: 1, pageSize: 10 },
    isCachableOn: true,
    shouldShowErrorToast: false,
  });
  // Undefined means "keep what is shown": the caller replaces its list only when it receives one,
  // so a failed refresh does not clear an earlier ranking.
  if (answer.success !== true) return undefined;
  try {
    return BeanParser.parseUserBeanList(answer.data);
  } catch (error) {
    // An answer the parser rejects is logged and then handled like a failed one, without reaching
    // the component as an error.
    Logger.e('ranking list: unreadable answer', error);
    return undefined;
  }
}

function RankBadge({ index }: { index: number }) {
  // Image and number share one box of 22 by 22, which keeps the avatars and names of all rows
  // aligned.
  const box = {
    width: 22,
    height: 22,
    flex: 'none',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  const badge = BADGES[index];
  if (badge)
    return (
      <img
        src={assetUrl(badge)}
        alt={`${index + 1}`}
        width={22}
        height={22}
        style={box}
        draggable={false}
        data-badge={badge}
      />
    );
  return <span style={{ ...box, fontWeight: 700, color: ColorsConfig.toCss(0xff404040) }}>{index + 1}</span>;
}

/**
 * Two kinds of avatar value arrive in one field. Text containing "http" is used directly as an
 * image address; anything else, including undefined, goes to the avatar table.
 */
function RankAvatar({ avatar }: { avatar: string | undefined }) {
  if (avatar && avatar.includes('http')) {
    return (
      <img
        src={avatar}
        alt=""
        width={AVATAR_SIZE}
        height={AVATAR_SIZE}
        style={{ borderRadius: '50%', objectFit: 'cover', flex: 'none' }}
      />
    );
  }
  // The circle is cut by this wrapper, because the table's icon brings its own element and gets no
  // rounding here.
  return (
    <span
      style={{
        width: AVATAR_SIZE,
        height: AVATAR_SIZE,
        borderRadius: '50%',
        overflow: 'hidden',
        flex: 'none',
        display: 'inline-flex',
      }}
    >
      <IconViewWidget icon={getAvatarFromAvatarList(avatar, AVATAR_SIZE)} />
    </span>
  );
}

/**
 * The first effect loads on mount and on refreshing events; the second watches whether the list
 * can be seen. They meet in the sight ref, whose changes cause no render.
 */
export function RankingListWidget() {
  const [users, setUsers] = useState<UserBean[] | undefined>(undefined);
  // The element is held in state rather than a ref because it appears only after the first usable
  // answer. Setting it renders again and so starts the observer effect, which had nothing to
  // observe on mount.
  const [list, setList] = useState<HTMLOListElement | null>(null);
  // A list out of sight (its tab or area hidden) asks again only once it comes into sight, so a
  // focus period booked elsewhere costs no request while nobody looks at the ranking.
  const sight = useRef({ inSight: true, stale: false, load: () => {} });
  useEffect(() => {
    let shown = true;
    const load = () =>
      void requestGetUserRankingList().then((list) => {
        // An answer for a list that has left the screen is dropped.
        if (shown && list) setUsers(list);
      });
    // Hands the current mount's load to the observer effect, so a delayed refresh uses the same
    // shown check as a direct one.
    sight.current.load = load;
    load();
    // The page stays on screen while the user renames or focuses elsewhere: the user's own row
    // follows once the server holds the new name or total.
    const subscription = EventFn.listen((event) => {
      if (!REFRESHING_EVENTS.has(event.type)) return;
      // Several events while out of sight set the same flag, so they cost one request later
      // instead of one each.
      if (sight.current.inSight) load();
      else sight.current.stale = true;
    });
    return () => {
      shown = false;
      subscription.cancel();
    };
  }, []);
  useEffect(() => {
    // Without IntersectionObserver the list counts as in sight for good, and each refreshing event
    // asks at once.
    if (!list || typeof IntersectionObserver === 'undefined') return;
    const state = sight.current;
    const observer = new IntersectionObserver((entries) => {
      // Entries come oldest first, so the last one is the present state: hidden then visible in
      // one batch counts as visible.
      state.inSight = entries.at(-1)?.isIntersecting ?? true;
      if (!state.inSight || !state.stale) return;
      // Cleared before loading, so scrolling the list out and in again does not repeat the
      // request.
      state.stale = false;
      state.load();
    });
    observer.observe(list);
    return () => {
      observer.disconnect();
      // Once the element is gone, for example after an empty answer, no observer would report
      // again. Going back to "in sight" lets the next event load instead of waiting forever.
      state.inSight = true;
    };
  }, [list]);
  // An empty answer is still a list, so it replaces the users and removes a ranking shown before,
  // unlike a failed answer.
  if (!users || users.length === 0) return null;
  const s = S.current;
  // Rows are keyed by position, since the place is the row's identity here. An empty or absent
  // name becomes the unnamed-user text, and an absent total counts as 0.
  return (
    <ol
      ref={setList}
      aria-label="排行榜"
      data-ranking-list
      style={{
        listStyle: 'none',
        margin: 12,
        padding: '6px 12px',
        background: '#ffffff',
        borderRadius: 8,
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.12)',
        display: 'flex',
        flexDirection: 'column',
        gap: 5,
      }}
    >
      {users.map((user, i) => (
        <li key={i} data-ranking-row={i} style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 44 }}>
          <RankBadge index={i} />
          <RankAvatar avatar={user.avatar} />
          <span
            data-ranking-name
            style={{
              fontWeight: 700,
              flex: 1,
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {user.username ? user.username : s.unname_user}
          </span>
          <span
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-end',
              fontSize: 12,
              color: ColorsConfig.toCss(0xff404040),
            }}
          >
            <span data-ranking-time>
              {s.total_focus_time}
              {formatHourAndMin(user.totalFocusTime ?? 0)}
            </span>
            <span data-ranking-place>{s.my_ranking(`${i + 1}`)}</span>
          </span>
        </li>
      ))}
    </ol>
  );
}
