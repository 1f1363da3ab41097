Pod::Spec.new do |s|
  s.name           = 'VelmoraWechatFile'
  s.version        = '1.0.0'
  s.summary        = 'Sends a local file to a WeChat chat'
  s.author         = 'Velmora'
  s.homepage       = 'https://www.velmora.cn'
  s.license        = { type: 'Proprietary' }
  s.platforms      = { :ios => '15.1' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'
  s.dependency 'WechatOpenSDK'

  s.pod_target_xcconfig = { 'DEFINES_MODULE' => 'YES' }
  s.source_files = '**/*.{h,m,swift}'
  s.public_header_files = 'VelmoraWechatFileSender.h'
end
