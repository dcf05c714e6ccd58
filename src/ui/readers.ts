// The few reads the kit's cards and pictures draw. The kit calls no backend itself: the app hands these in
// at start from the domains' data modules, and until then each card draws as if nothing came.

export interface PlanQuote {
  receive?: number;
  commission?: number;
  seller_disc?: number;
}

export interface CourseRow {
  id: string;
  title: string | null;
  students_count: number | null;
  thumbnail_url: string | null;
  price: number | string | null;
}

/** A profile as a list draws its person: the picture, the name and its badges. */
export interface ProfileLine {
  id: string;
  full_name: string | null;
  avatar_url: string | null;
  account: string | null;
  verified: boolean | null;
  verified_label: string | null;
}

export type FounderRow = ProfileLine;

export interface KitReaders {
  /** What a price leaves the seller under the user's package; null when there is no answer. */
  planQuote: (price: number) => Promise<PlanQuote | null>;
  /** The most popular courses, six at most. */
  popularCourses: () => Promise<CourseRow[]>;
  /** The founder's profile, or null. */
  founder: () => Promise<FounderRow | null>;
  /** The display address of one stored picture, or undefined. */
  signOne: (uri: string) => Promise<string | undefined>;
}

let readers: KitReaders = {
  planQuote: async () => null,
  popularCourses: async () => [],
  founder: async () => null,
  signOne: async () => undefined,
};

export function setKitReaders(r: Partial<KitReaders>): void {
  readers = { ...readers, ...r };
}

export const kitReaders = (): KitReaders => readers;
