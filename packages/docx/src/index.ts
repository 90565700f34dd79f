export * from './model'
export { DocxGenerator, DOCX_ENTRY_MODE, DOCX_ENTRY_TIME, type DocxGeneratorOptions } from './DocxGenerator'
export { ContentTypesXml, DocumentXml, RelsXml, XmlUtils, CONTENT_TYPE, NS, REL_TYPE } from './xml'
export { NumberingXml, StylesXml } from './styles'
