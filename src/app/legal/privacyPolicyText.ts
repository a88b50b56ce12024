/*
 * Builds the privacy policy as plain data: a title, an ordered list of sections and a date. A page
 * passes in its family and hands the result to renderLegalDocument, which adds the section numbers
 * and all styling. The organisation, web site and e-mail address are the only parts that vary; the
 * partner flag is not read here, so both families get the same wording. Nothing is kept between
 * calls, and each call returns a new object.
 */
import { LEGAL_LAST_MODIFIED, type LegalDocument } from "./legalDocument";
import type { LegalFamily } from "./legalFamilies";

// The privacy policy, in English in every locale.
export function privacyPolicyText(family: LegalFamily): LegalDocument {
  // The name is inserted exactly as the family spells it, and the renderer does not change the
  // case of titles: VINTRA_LEGAL gives "Vintra PRIVACY POLICY". It also serves as a defined term
  // below, so that entry reads "Vintra" means Vintra, its staff and so on.
  const org = family.organisation;
  // The `as const` keeps the type as the literal "paragraph". Without it the helper would return a
  // plain string there, and the blocks would no longer fit the LegalBlock union that the renderer
  // switches on.
  const paragraph = (text: string) => ({ type: "paragraph" as const, text });
  // The text has to start with its verb, because the renderer puts the quoted name and one space
  // in front of it: term("You", "means you, ...") is drawn as "You" means you, ... The name is
  // passed without quotes, or they would appear twice.
  const term = (name: string, text: string) => ({ type: "term" as const, term: name, text });
  // Fixes the style to "underlined"; the other style would be drawn indented in bold italics. A
  // subheading is a block like the rest and owns nothing: it covers the blocks after it purely by
  // position, so it must stay directly before its paragraph.
  const underlined = (text: string) => ({ type: "subheading" as const, style: "underlined" as const, text });

  // Headings carry no number, since the renderer counts positions from 1: "Cookies" is sixth and
  // is drawn as "6. Cookies". Inserting or moving a section therefore renumbers those after it.
  // "Amendments" speaks of the date below, which holds because the renderer draws lastModified
  // after the last section. That date is one constant shared with the terms of service, so
  // changing it changes the date on both texts.
  return {
    title: `${org} PRIVACY POLICY`,
    lastModified: LEGAL_LAST_MODIFIED,
    sections: [
      {
        heading: "Introduction",
        blocks: [
          paragraph(
            `This Privacy Policy explains what information ${org} collects when you use the Service and what we do with it.`,
          ),
          paragraph(
            "By using the Service you accept this Privacy Policy and our Terms of Service. If you do not accept both, please do not use the Service.",
          ),
        ],
      },
      {
        heading: "Definitions",
        blocks: [
          term("App", `means the ${org} application for phones, tablets and web browsers.`),
          term("Service", `means everything ${org} offers through the App, the Site and the Platform.`),
          term("Site", `means the web site of ${org}, ${family.website}, and its subdomains.`),
          term("Platform", "means the servers, databases and software that store and process the data."),
          term("User", "means anyone who uses the Service, with or without an account."),
          term(org, `means ${org}, its staff and those acting on its behalf ("we", "us", "our").`),
          term("You", "means you, the User who reads and accepts this Privacy Policy."),
        ],
      },
      {
        heading: "Information Collected",
        blocks: [
          underlined("Identifying Information"),
          paragraph(
            "Your name and e-mail address when you create an account; your profile with a social network when you sign in through it; your current location when you record a site or answer a survey question that asks for it; and any other information that you choose to give, such as survey answers and photos.",
          ),
          underlined("Non-Identifying Information"),
          paragraph(
            "Your network address, the address that referred you, your browser and operating system, the data that the App keeps on your device (such as your settings and the data not yet uploaded), and your network provider. When something goes wrong, the App may send a problem report with recent log lines and details of your device.",
          ),
        ],
      },
      {
        heading: "Use of Your Information",
        blocks: [
          paragraph("We use the information to:"),
          {
            type: "bullets",
            items: [
              "run and improve the Service, and find and fix problems;",
              "send you e-mails about the Service, such as confirming your address;",
              "send newsletters and ask you to accept amended versions of our Terms of Service or this Privacy Policy;",
              "protect the Service and its Users from misuse.",
            ],
          },
        ],
      },
      {
        heading: "Accessing, Editing, and Removing Your Information",
        blocks: [
          paragraph(
            "You can view and edit your account information in the App. To have your account removed, write to us. Copies may remain for a while in caches, on devices that have worked offline and in backups.",
          ),
        ],
      },
      {
        heading: "Cookies",
        blocks: [
          paragraph(
            "The App stores small pieces of data in your browser, such as cookies and local storage, to remember your login and preferences and to keep working offline. They must be enabled for the Service to work.",
          ),
        ],
      },
      {
        heading: "Third Party Websites",
        blocks: [
          paragraph(
            "The Service may link to other web sites. We do not screen them and are not responsible for their content or their privacy practices.",
          ),
        ],
      },
      {
        heading: "Third Party Access to Your Information",
        blocks: [
          paragraph(
            `Contractors and hosting providers who work for ${org} may handle your information, only on our behalf. Map views request tiles from the OpenStreetMap tile service, and place searches send the text you type to the ArcGIS World Geocoding Service; these services receive your network address and what is shown or searched.`,
          ),
        ],
      },
      {
        heading: "Release of Your Information for Legal Purposes",
        blocks: [
          paragraph(
            "We may disclose information when the law requires it, to authorities or to parties in litigation, or to protect the rights and safety of our Users and of the Service.",
          ),
        ],
      },
      {
        heading: "Commercial and Non-Commercial Communications",
        blocks: [
          paragraph(
            "By giving us your e-mail address you agree that we may write to you about the Service. You can unsubscribe from newsletters at any time by following the link in them or by writing to us.",
          ),
        ],
      },
      {
        heading: "Security Measures",
        blocks: [
          paragraph(
            "We protect your information with reasonable measures, such as encrypted connections and hashed passwords, but no system is fully secure and we cannot guarantee its security.",
          ),
        ],
      },
      {
        heading: "Your California Privacy Rights",
        blocks: [
          paragraph(
            `California residents may ask whether we have disclosed their personal information to third parties for their direct marketing. We do not do so. Requests may be sent to ${family.email}.`,
          ),
        ],
      },
      {
        heading: "International Transfer",
        blocks: [
          paragraph(
            "Your information may be stored and processed in the United States and other countries, whose data protection laws may differ from those of your country.",
          ),
        ],
      },
      {
        heading: "Amendments",
        blocks: [
          paragraph(
            "We may change this Privacy Policy by updating this page, and will change the date below when we do. Using the Service after a change means that you accept it.",
          ),
        ],
      },
    ],
  };
}
