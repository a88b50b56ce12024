// One subject ("all", "user:<id>", "group:<id>") shown inline by its public name.
import { useEffect, useState } from "react";
import type { PublicInfoContext } from "../context/publicInfoCache";
import { getPublicInfo } from "../context/usersAndGroupsPublicCache";

export interface SubjectComponentProps {
  subject: string;
  ctx: PublicInfoContext;
  /** The text alone: no frame and no icon. */
  displayOnlyName?: boolean;
}

interface SubjectInfo {
  name?: string;
  groupType?: string;
  parentname?: string;
  notFound?: boolean;
}

/**
 * The group type is tested before the prefix, because a staff group also starts with "group:" and
 * would otherwise get the general "users" icon. Until the record arrives the type is undefined, so
 * a group shows "users" first and may then change.
 */
function subjectIcon(subject: string, groupType: string | undefined): string | null {
  if (groupType === "organization" || groupType === "organization_head") return "sitemap";
  if (groupType === "staff") return "list";
  if (subject.startsWith("user:")) return "user";
  if (subject.startsWith("group:")) return "users";
  if (subject === "all") return "globe";
  return null;
}

export function SubjectComponent({ subject, ctx, displayOnlyName = false }: SubjectComponentProps) {
  const [info, setInfo] = useState<SubjectInfo>({});

  // biome-ignore lint/correctness/useExhaustiveDependencies: looked up once, when first shown
  useEffect(() => {
    // The answer can come after the component has left the page. The cleanup below sets this flag,
    // and the callback then leaves the state alone.
    let gone = false;
    getPublicInfo(ctx, subject, (record) => {
      if (gone) return;
      if (!record) setInfo({ notFound: true });
      else if (typeof record.username === "string") setInfo({ name: record.username });
      else {
        // A record without a string username is read as a group. Each setInfo replaces the whole
        // object, so a user never carries a group type or parent.
        setInfo({
          name: record.name as string | undefined,
          groupType: record.type as string | undefined,
          parentname: record.parentname as string | undefined,
        });
      }
    });
    return () => {
      gone = true;
    };
  }, []);

  const icon = displayOnlyName ? null : subjectIcon(subject, info.groupType);
  let text: React.ReactNode;
  // Not found is tested first, because that state has no name either and would otherwise look like
  // a pending lookup. Comparing with undefined lets an empty name count as an answer.
  if (info.notFound) text = <span style={{ color: "red" }}>{T("Not Found: ")}</span>;
  else if (info.name !== undefined) text = info.name;
  else text = <span style={{ color: "#eee" }}>■■■</span>;

  // A group "G" under parent "P" reads "P -> G". The parent is part of the name, so it also
  // appears when displayOnlyName drops icon and frame.
  const content = (
    <>
      {icon ? (
        <>
          <i className={`fa fa-${icon}`} aria-hidden="true" style={{ color: "#bbb" }} />{" "}
        </>
      ) : null}
      {info.parentname ? <span style={{ color: "#555" }}>{info.parentname} -&gt; </span> : null}
      {text}
    </>
  );
  if (displayOnlyName) return <span className="subject">{content}</span>;
  return (
    <span
      className="subject"
      style={{ display: "inline-block", border: "1px solid #ddd", borderRadius: 4, padding: "0 4px" }}
    >
      {content}
    </span>
  );
}
