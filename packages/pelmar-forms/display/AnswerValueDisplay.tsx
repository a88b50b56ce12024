// The value of one answer, read-only, by the question's type.
import type { AquagenxCBTValue, ImageValue, LocationValue, MatrixValue, SiteValue } from "../answers";
import { getSiteEntityType } from "../answerTypeUtils";
import type { Question } from "../formDesign";
import { LtrText } from "../ui/LtrText";
import { AdminRegionAnswerDisplay } from "./AdminRegionAnswerDisplay";
import { AquagenxCBTAnswerDisplay } from "./AquagenxCBTAnswerDisplay";
import { CascadingRefAnswerDisplay } from "./CascadingRefAnswerDisplay";
import type { DisplayEnvironment } from "./displayTypes";
import { formatAnswerValue } from "./formatAnswerValue";
import { ImageThumbnail } from "./ImageThumbnail";
import { LocationAnswerDisplay } from "./LocationAnswerDisplay";
import { MatrixAnswerDisplay } from "./MatrixAnswerDisplay";
import { SiteAnswerDisplay } from "./SiteAnswerDisplay";

/** Answers read as numbers, kept left to right in right-to-left text. */
const NUMERIC_TYPES = new Set([
  "NumberQuestion",
  "NumberColumnQuestion",
  "UnitsQuestion",
  "UnitsColumnQuestion",
  "StopwatchQuestion",
]);

/**
 * Chooses the display by question type; types without a case of their own are formatted as text at
 * the end. Matrix answers come back here once per filled cell, with the column standing in as the
 * question. `specify` is used only by the text branch, and matrix cells are drawn without it.
 */
export function AnswerValueDisplay({
  env,
  question,
  value,
  specify,
}: {
  env: DisplayEnvironment;
  question: Question;
  value: unknown;
  specify?: Record<string, string | undefined>;
}) {
  const { formCtx, locale, T } = env;
  switch (question._type) {
    case "LocationQuestion":
      return <LocationAnswerDisplay env={env} location={value as LocationValue} />;
    case "ImageQuestion":
      return <ImageThumbnail image={value as ImageValue} imageManager={formCtx.imageManager} T={T} />;
    case "ImagesQuestion": {
      // Anything but an array is taken as no images, so an unanswered question gets the message
      // instead of failing in `map`.
      const images = Array.isArray(value) ? (value as ImageValue[]) : [];
      if (images.length === 0) return <span className="text-muted">{T("No images present")}</span>;
      return (
        <div>
          {images.map((image) => (
            <ImageThumbnail key={image.id} image={image} imageManager={formCtx.imageManager} T={T} />
          ))}
        </div>
      );
    }
    case "SiteQuestion":
    case "SiteColumnQuestion": {
      // Site answers hold a code, so the lookup below goes by code; without one nothing is drawn
      // and no lookup starts.
      const code = (value as SiteValue | null)?.code;
      if (!code) return null;
      // A column question names its site type directly in `siteType`, with "water_point" when that
      // is empty; a full site question goes through getSiteEntityType.
      const entityType =
        question._type === "SiteColumnQuestion"
          ? question.siteType || "water_point"
          : getSiteEntityType(question);
      return <SiteAnswerDisplay env={env} entityType={entityType} by="code" value={code} />;
    }
    case "EntityQuestion":
      // The answer is the entity's `_id` as a plain string, unlike a site answer, which is an
      // object with a code. An empty string or any other type draws nothing.
      return typeof value === "string" && value ? (
        <SiteAnswerDisplay env={env} entityType={question.entityType} by="_id" value={value} />
      ) : null;
    case "AdminRegionQuestion":
      return <AdminRegionAnswerDisplay env={env} regionId={value as number} />;
    case "MatrixQuestion":
      return (
        <MatrixAnswerDisplay
          question={question}
          value={value as MatrixValue}
          locale={locale}
          renderCell={(column, cellValue) => (
            <AnswerValueDisplay env={env} question={column} value={cellValue} />
          )}
        />
      );
    case "AquagenxCBTQuestion":
      return <AquagenxCBTAnswerDisplay env={env} value={value as AquagenxCBTValue} />;
    case "CascadingRefQuestion":
      return <CascadingRefAnswerDisplay env={env} question={question} rowId={String(value)} />;
    default: {
      // Null means there is nothing to show; an empty string would still produce a span.
      const text = formatAnswerValue(question, value, specify, locale, T);
      if (text === null) return null;
      // pre-wrap keeps the line breaks of answers typed over several lines.
      const shown = <span style={{ whiteSpace: "pre-wrap" }}>{text}</span>;
      // Only number-like types are wrapped; free text keeps the direction of its surroundings.
      return NUMERIC_TYPES.has(question._type) ? <LtrText>{shown}</LtrText> : shown;
    }
  }
}
