import { asString, asText } from '../../services/values';

/** One newsletter issue as a row: the newsletter screen and the personal area show the same rows. */
export interface NewsletterRow {
  key: number;
  title: string;
  thumbnail: string;
  /** The issue's web address; empty for an issue that has none, whose row opens nothing. */
  link: string;
}

export const issueRow = (issue: Record<string, unknown>, key: number): NewsletterRow => ({
  key,
  title: asText(issue.title),
  thumbnail: asString(issue.img),
  link: asString(issue.link),
});

/** Only an issue with a web address can be tapped. */
export const hasLink = (row: NewsletterRow): boolean => row.link !== '';
