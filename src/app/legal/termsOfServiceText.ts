/*
 * Builds the terms of service as plain data for one family: a title, ordered sections of blocks
 * and a date. The organisation, web site and e-mail address are filled in throughout, while the
 * partner flag selects between two wordings for the opening paragraph and for the description of
 * the service. Those two texts are chosen first and then placed in the section list; the remaining
 * sections read the same for both families apart from the inserted values. The page that asked for
 * the document passes it to renderLegalDocument, which numbers the sections and styles each block
 * by its type.
 */
import { LEGAL_LAST_MODIFIED, type LegalDocument } from "./legalDocument";
import type { LegalFamily } from "./legalFamilies";

// The terms of service, in English in every locale.
export function termsOfServiceText(family: LegalFamily): LegalDocument {
  // Used in the title, in most of the legal clauses and as a defined term of its own. It keeps the
  // family's spelling, so PELMAR_LEGAL gives the title "Pelmar TERMS OF SERVICE". The one place
  // where the case changes is the "capitals" block, which the renderer converts as a whole.
  const org = family.organisation;
  // The literal type matters: with `as const` the result fits the "paragraph" member of
  // LegalBlock, whereas a widened string type would be rejected in the blocks arrays. The blocks
  // written out in full further down need no such mark, because the declared return type already
  // gives their literals a type to match.
  const paragraph = (text: string) => ({ type: "paragraph" as const, text });
  // Expects a text that continues the sentence after the quoted name. For example, term("User",
  // "means anyone who uses the Service, ...") is drawn as "User" means anyone who uses the
  // Service, ... in an indented paragraph. The quotes and the space between the two parts come
  // from the renderer, so neither argument should contain them.
  const term = (name: string, text: string) => ({ type: "term" as const, term: name, text });

  // Only the first paragraph of the introduction depends on the family. With VINTRA_LEGAL, where
  // partner is true, it begins "Welcome, and thank you for using the Vintra app."; with
  // PELMAR_LEGAL it begins "Welcome to Pelmar." and names App, Site and Service, the capitalised
  // terms that the next section defines. The paragraph on accepting the terms follows in both
  // cases, so it must not be repeated in either wording.
  const introduction = family.partner
    ? `Welcome, and thank you for using the ${org} app. These Terms of Service apply to everyone who uses the app, on a phone, a tablet or in a browser.`
    : `Welcome to ${org}. These Terms of Service govern your use of our App, Site and Service.`;

  // The two versions differ in two places: the partner's leaves out "on water, sanitation and
  // health", and it speaks of "places and facilities" where the other lists water points, water
  // systems, health facilities and other sites. The sentence about designing and filling in
  // surveys is the same in both, so a change to it has to be made twice to keep the families in
  // step.
  const serviceDescription = family.partner
    ? `${org} offers a Platform for collecting, managing, analysing and visualising data in the cloud. Surveys are designed on a web portal and filled in on phones, tablets or computers, with or without a network connection; places and facilities can be followed over many visits.`
    : `${org} offers a Platform for collecting, managing, analysing and visualising data on water, sanitation and health in the cloud. Surveys are designed on a web portal and filled in on phones, tablets or computers, with or without a network connection; water points, water systems, health facilities and other sites can be followed over many visits.`;

  // The order carries meaning beyond the numbering. "Forum of Dispute" says "that state" and
  // relies on "Choice of Law" just before it; the fallback on liability speaks of "the limits
  // above" and must follow the capitals block; "Amendments" points to the date that the renderer
  // draws at the end. The definitions of App, Service, Site, Platform, User and the organisation
  // repeat the privacy policy's word for word, so an edit to one of them belongs in both texts.
  // "You" differs on purpose of wording: here it accepts the Agreement, which covers both
  // documents.
  return {
    title: `${org} TERMS OF SERVICE`,
    lastModified: LEGAL_LAST_MODIFIED,
    sections: [
      {
        heading: "Introduction",
        blocks: [
          paragraph(introduction),
          paragraph(
            `By using the Service you accept these Terms of Service and our Privacy Policy. If you do not accept both, please do not use the Service.`,
          ),
        ],
      },
      {
        heading: "Definitions",
        blocks: [
          term("Agreement", "means these Terms of Service together with the Privacy Policy."),
          term("App", `means the ${org} application for phones, tablets and web browsers.`),
          term("Service", `means everything ${org} offers through the App, the Site and the Platform.`),
          term("Site", `means the web site of ${org}, ${family.website}, and its subdomains.`),
          term("Platform", "means the servers, databases and software that store and process the data."),
          term("User", "means anyone who uses the Service, with or without an account."),
          term(org, `means ${org}, its staff and those acting on its behalf ("we", "us", "our").`),
          term("You", "means you, the User who reads and accepts this Agreement."),
        ],
      },
      {
        heading: "What Our Service Does",
        blocks: [
          paragraph(serviceDescription),
          paragraph(
            "Data that you enter is first stored on your device and uploaded to the Platform when a connection is available. Much of the data on the Platform is shared openly with other Users, according to the access rights that its owners set.",
          ),
        ],
      },
      {
        heading: "Eligibility",
        blocks: [
          paragraph("You may use the Service only if:"),
          {
            type: "bullets",
            items: [
              "you are not barred from receiving the Service under the export-control or sanctions laws that apply to you;",
              "you are at least 13 years old, or older where the law of your country sets a higher age;",
              "you provide the information that we need to create and keep your account, and keep it accurate.",
            ],
          },
        ],
      },
      {
        heading: "Rules of Use",
        blocks: [
          paragraph("You agree not to:"),
          {
            type: "bullets",
            items: [
              "use the Service for any unlawful purpose;",
              "upload content that is offensive, obscene, threatening or otherwise objectionable;",
              "infringe the privacy, intellectual property or other rights of others;",
              "attack, probe or circumvent the security of the Service or interfere with its operation;",
              `use the Service in a way that brings ${org} into disrepute.`,
            ],
          },
        ],
      },
      {
        heading: "Limited License",
        blocks: [
          paragraph(
            `${org} grants you a personal, revocable, non-exclusive and non-transferable licence to install and use the App for its intended purpose, under this Agreement.`,
          ),
        ],
      },
      {
        heading: "Third Party Charges",
        blocks: [
          paragraph(
            "Your mobile provider may charge you for the data that the App sends and receives, including uploads of photos and downloads of maps. These charges are yours.",
          ),
        ],
      },
      {
        heading: "Our Copyright",
        blocks: [
          paragraph(
            `The information, design and software of the Site and the App are protected by copyright. You may not copy or republish them without the written permission of ${org}, except as the licence of a particular part allows.`,
          ),
        ],
      },
      {
        heading: "Trademarks",
        blocks: [
          paragraph(
            `The name ${org}, its logos and the look of the App are trademarks and trade dress of ${org}. You may not use them without our permission.`,
          ),
        ],
      },
      {
        heading: "Revocation of Consent",
        blocks: [
          paragraph(`${org} may withdraw any permission given to you under this Agreement at any time.`),
        ],
      },
      {
        heading: "Representations & Warranties",
        blocks: [
          {
            type: "capitals",
            text: `THE SERVICE IS PROVIDED "AS IS" AND "AS AVAILABLE", WITHOUT WARRANTIES OF ANY KIND. ${org} DOES NOT WARRANT THAT THE SERVICE WILL BE UNINTERRUPTED OR ERROR-FREE, OR THAT DATA WILL NEVER BE LOST. TO THE EXTENT THE LAW ALLOWS, ${org} IS NOT LIABLE FOR ANY INDIRECT, INCIDENTAL OR CONSEQUENTIAL DAMAGES ARISING FROM YOUR USE OF THE SERVICE.`,
          },
          {
            type: "subheading",
            style: "boldItalic",
            text: "For Jurisdictions that do not allow us to limit our liability:",
          },
          paragraph(
            `Where the law does not allow the limits above, the liability of ${org} is limited to the smallest amount that the law permits.`,
          ),
          paragraph(
            "To the extent the law allows, you waive the protection of any statute that would otherwise keep a general release from covering claims that you do not know of when you accept this Agreement.",
          ),
        ],
      },
      {
        heading: "Indemnity",
        blocks: [
          paragraph(
            `You agree to indemnify ${org} against claims, losses and costs that arise from your breach of this Agreement or from content that you upload.`,
          ),
        ],
      },
      {
        heading: "Choice of Law",
        blocks: [
          paragraph(
            `This Agreement is governed by the laws of the state in which ${org} has its registered office, without regard to its rules on conflicts of law.`,
          ),
        ],
      },
      {
        heading: "Forum of Dispute",
        blocks: [
          paragraph(
            `Disputes are settled by the courts of that state, or by its small commercial claims court where the claim is eligible. Each party bears its own costs unless the court decides otherwise.`,
          ),
        ],
      },
      {
        heading: "Force Majeure",
        blocks: [
          paragraph(
            `${org} is not liable for failures caused by events beyond its reasonable control, such as natural disasters, network outages or acts of government.`,
          ),
        ],
      },
      {
        heading: "Severability",
        blocks: [
          paragraph(
            "If a provision of this Agreement is found invalid, it is removed and the rest of the Agreement stays in force.",
          ),
        ],
      },
      {
        heading: "Non-Waiver",
        blocks: [
          paragraph(
            `If ${org} does not enforce a provision, that does not waive its right to enforce it later.`,
          ),
        ],
      },
      {
        heading: "Termination & Cancellation",
        blocks: [
          paragraph(
            `${org} may suspend or end your access to the Service if you break this Agreement. You may stop using the Service at any time. Refunds, where anything was paid, are limited to what the law requires.`,
          ),
        ],
      },
      {
        heading: "Assignment of Rights",
        blocks: [
          paragraph(
            `You may not transfer your rights under this Agreement without the written consent of ${org}.`,
          ),
        ],
      },
      {
        heading: "Amendments",
        blocks: [
          paragraph(
            "We may change these Terms of Service by updating this page, and will change the date below when we do. Using the Service after a change means that you accept it.",
          ),
        ],
      },
      {
        heading: "California Users and Residents",
        blocks: [
          paragraph(
            `Under California Civil Code Section 1789.3, California users are entitled to this consumer notice. You may send questions or complaints about the Service by certified mail, after first writing to us at ${family.email}.`,
          ),
          paragraph(
            "You may also contact the Complaint Assistance Unit of the Division of Consumer Services of the California Department of Consumer Affairs in writing at 1625 North Market Blvd., Suite N 112, Sacramento, CA 95834, or by telephone at (916) 445-1254 or (800) 952-5210.",
          ),
        ],
      },
    ],
  };
}
