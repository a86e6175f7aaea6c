// The disc colour of each user's avatar in the collaboration application: the page's map first, then the
// user's record of the service; a user without one gets a colour drawn from the palette, which is stored so
// that the user keeps it for everybody. Lookups of one user at the same moment share one answer.

export const AVATAR_PALETTE = [
  '#6495ED', '#28D1B2', '#52C41A', '#339900', '#2E8B57', '#00CC00', '#00CC60', '#3CB371', '#00CC99', '#3ADFB0', '#33CCCC', '#20B2AA',
  '#008B8B', '#71BAE0', '#99CCFF', '#00CCFF', '#00BFEF', '#4CA4FE', '#6699FF', '#0088FF', '#0099CC', '#1874CD', '#FFCC99', '#FF9977',
  '#CD8162', '#FFD700', '#FFB00F', '#FF8C00', '#D2691E', '#FF6600', '#D8BFD8', '#E3A7EB', '#EE82EE', '#836FFF', '#A020F0',
] as const;

/** The palette entry of a uniform number in [0, 1): rounded to the nearest of 0 to 34, so both ends come up half as often. */
export function drawColour(random: number): string {
  return AVATAR_PALETTE[Math.round(random * (AVATAR_PALETTE.length - 1))]!;
}

export interface UserAvatarRecord { id: string; name?: string; avatar?: string }

export interface UserColourDeps {
  /** The user's records ("id eq " + the id). */
  query(userId: string): Promise<UserAvatarRecord[]>;
  save(record: UserAvatarRecord): Promise<unknown>;
  update(userId: string, avatar: string): Promise<unknown>;
  /** The page's map of colours, and its replacement after each change. */
  map(): Readonly<Record<string, string>>;
  setMap(map: Record<string, string>): void;
  random(): number;
}

export interface UserColours {
  /** The user's colour; none when the service cannot be asked. */
  colourOf(userId: string, userName: string): Promise<string | undefined>;
}

export function createUserColours(deps: UserColourDeps): UserColours {
  const asking = new Map<string, Promise<string | undefined>>();
  const remember = (userId: string, colour: string) => {
    deps.setMap({ ...deps.map(), [userId]: colour });
    return colour;
  };
  async function ask(userId: string, userName: string): Promise<string | undefined> {
    const [record] = await deps.query(userId);
    if (record?.avatar) return remember(userId, record.avatar);
    const colour = remember(userId, drawColour(deps.random()));
    // the colour shows at once; storing it is the service's part, and a failed store is drawn again next page
    const stored = record ? deps.update(userId, colour) : deps.save({ id: userId, name: userName, avatar: colour });
    await stored.catch(() => undefined);
    return colour;
  }
  return {
    colourOf(userId, userName) {
      const known = deps.map()[userId];
      if (known) return Promise.resolve(known);
      let pending = asking.get(userId);
      if (!pending) {
        // a failed query leaves the disc without a colour, and says nothing
        pending = ask(userId, userName).catch(() => undefined).finally(() => asking.delete(userId));
        asking.set(userId, pending);
      }
      return pending;
    },
  };
}
